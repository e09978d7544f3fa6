import shipped from './contents.html' with { loader: 'text' };
import { contentsFragment, parseInSlices } from './contents';

/**
 * Every way in which a table of contents breaks what the tree screen relies on: a list of
 * items of three kinds (leaves, books, sections) whose lists are numbered by depth, with leaf
 * ids that are decimal and increase in document order, and the tree's roles and states written
 * into the markup. Empty for a sound table.
 */
function faults(html: string): string[] {
  const found: string[] = [];
  const template = document.createElement('template');
  template.innerHTML = html;
  const [root, ...others] = elementsOf(template.content, found, 'the file');
  if (!root || others.length > 0 || root.localName !== 'ul') {
    return ['the file holds one list, the container of the top-level items'];
  }
  if (root.getAttribute('role') !== 'tree' || !root.getAttribute('aria-label')) {
    found.push('the container is not a named tree (role="tree", aria-label)');
  }
  let lastId = -1;
  const list = (ul: Element, depth: number, where: string): void => {
    const items = elementsOf(ul, found, where);
    if (items.length === 0) found.push(`${where}: a list without items`);
    for (const li of items) {
      const title = (li.firstElementChild ?? li).textContent!.replace(/\s+/g, ' ').trim();
      const at = `"${title}"`;
      const kind = [...li.classList].sort().join(' ');
      if (li.localName !== 'li') {
        found.push(`${where}: a <${li.localName}> among the items`);
      } else if (kind === 'leaf') {
        if (!/^[0-9]+$/.test(li.id))
          found.push(`${at}: leaf id "${li.id}" is not a decimal number`);
        else if (Number(li.id) <= lastId) found.push(`${at}: leaf id ${li.id} after ${lastId}`);
        else lastId = Number(li.id);
        if (li.childElementCount > 0) found.push(`${at}: a leaf holds elements, not text only`);
        treeitem(li, at, found);
      } else if (kind === (depth === 1 ? 'closed root-ul' : 'closed node')) {
        const [span, sub, ...rest] = elementsOf(li, found, at);
        if (span?.localName !== 'span' || span.className !== 'folder' || span.childElementCount) {
          found.push(`${at}: the title is not a span of class folder holding text only`);
        }
        if (sub?.localName !== 'ul' || rest.length > 0) {
          found.push(`${at}: the title is not followed by one list`);
          continue;
        }
        if (sub.className !== `level-${depth}`) {
          found.push(`${at}: its list is "${sub.className}", not "level-${depth}"`);
        }
        if (sub.getAttribute('role') !== 'group') found.push(`${at}: its list has no role="group"`);
        treeitem(li, at, found);
        if (li.getAttribute('aria-expanded') !== 'false') {
          found.push(`${at}: not marked closed (aria-expanded="false")`);
        }
        if (li.getAttribute('aria-label') !== title) found.push(`${at}: not named by its title`);
        list(sub, depth + 1, at);
      } else {
        const expected = depth === 1 ? 'a leaf or a book' : 'a leaf or a section';
        found.push(`${at}: class "${li.className}" at depth ${depth}, where ${expected} stands`);
      }
    }
  };
  list(root, 1, 'the top level');
  return found;
}

/** The element children of a node, noting anything else but comments and white space. */
function elementsOf(node: Node, found: string[], where: string): Element[] {
  for (const child of Array.from(node.childNodes)) {
    const blank = child.nodeType === Node.TEXT_NODE && !child.textContent!.trim();
    if (!blank && child.nodeType !== Node.COMMENT_NODE && child.nodeType !== Node.ELEMENT_NODE) {
      found.push(`${where}: text "${child.textContent!.trim()}" between the items`);
    }
  }
  return Array.from((node as ParentNode).children);
}

function treeitem(li: Element, at: string, found: string[]): void {
  if (li.getAttribute('role') !== 'treeitem' || li.getAttribute('tabindex') !== '0') {
    found.push(`${at}: not a focusable tree item (role="treeitem", tabindex="0")`);
  }
}

describe('the packaged table of contents', () => {
  it('is a sound table, whatever table ships', () => {
    expect(shipped.length).toBeGreaterThan(0);
    expect(faults(shipped)).toEqual([]);
  });
});

describe('the table of contents check', () => {
  const leaf = (id: string, title = `مقالة ${id}`) =>
    `<li class="leaf" id="${id}" role="treeitem" tabindex="0">${title}</li>`;
  const folder = (kind: string, title: string, level: number, ...items: string[]) =>
    `<li class="${kind} closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="${title}">` +
    `<span class="folder">${title}</span><ul class="level-${level}" role="group">${items.join('')}</ul></li>`;
  const table = (...items: string[]) =>
    `<!-- a table --><ul class="tree" role="tree" aria-label="فهرس">${items.join('\n')}</ul>`;

  it('passes a table with a top-level leaf, books, sections and deep leaves', () => {
    const html = table(
      leaf('1'),
      folder('root-ul', 'كتاب', 1, folder('node', 'باب', 2, leaf('8'), leaf('10'))),
      folder('root-ul', 'كتاب ثان', 1, leaf('12')),
    );
    expect(faults(html)).toEqual([]);
  });

  it.each([
    ['an id that is not decimal', table(leaf('1'), leaf('8a')), 'leaf id "8a" is not a decimal'],
    ['a negative id', table(leaf('-3')), 'leaf id "-3" is not a decimal'],
    ['ids that do not increase', table(leaf('8'), leaf('8')), 'leaf id 8 after 8'],
    [
      'ids out of order across lists',
      table(folder('root-ul', 'أ', 1, leaf('20')), folder('root-ul', 'ب', 1, leaf('10'))),
      'leaf id 10 after 20',
    ],
    ['a leaf holding elements', table(leaf('1', '<b>عنوان</b>')), 'holds elements'],
    ['a section at the top level', table(folder('node', 'باب', 1, leaf('1'))), 'at depth 1'],
    [
      'a book inside a list',
      table(folder('root-ul', 'أ', 1, folder('root-ul', 'ب', 2, leaf('1')))),
      'at depth 2, where a leaf or a section',
    ],
    [
      'a list numbered for another depth',
      table(folder('root-ul', 'أ', 1, folder('node', 'ب', 3, leaf('1')))),
      'its list is "level-3", not "level-2"',
    ],
    ['an empty list', table(folder('root-ul', 'أ', 1)), 'a list without items'],
    [
      'an item that starts opened',
      table(folder('root-ul', 'أ', 1, leaf('1')).replace(' closed', ' opened')),
      'class "root-ul opened"',
    ],
    ['something else among the items', table(leaf('1'), '<div>نص</div>'), 'a <div> among'],
    ['loose text between the items', table(leaf('1'), 'نص', leaf('2')), 'text "نص"'],
    [
      'a leaf without its role',
      table(leaf('1').replace(' role="treeitem"', '')),
      'not a focusable tree item',
    ],
    [
      'a book not marked closed',
      table(folder('root-ul', 'أ', 1, leaf('1')).replace(' aria-expanded="false"', '')),
      'not marked closed',
    ],
    [
      'a book named otherwise than its title',
      table(folder('root-ul', 'أ', 1, leaf('1')).replace('aria-label="أ"', 'aria-label="ب"')),
      'not named by its title',
    ],
    ['a container that is not a tree', table(leaf('1')).replace(' role="tree"', ''), 'named tree'],
    ['two containers', table(leaf('1')) + table(leaf('2')), 'holds one list'],
  ])('finds %s', (_, html, fault) => {
    expect(faults(html).join('\n')).toContain(fault);
  });
});

describe('parsing the contents a book at a time', () => {
  const markupOf = (fragment: DocumentFragment) => {
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  };

  it("gives the whole top level at once, every book's list empty, then a book's list a task", async () => {
    const copy = parseInSlices(shipped);
    const lists = () =>
      Array.from(
        copy.nodes.querySelectorAll('ul.tree > li.root-ul > ul'),
        (ul) => ul.children.length,
      );
    // The shipped table opens with a leaf, then the books.
    expect(copy.nodes.querySelector('ul.tree > li')!.id).toBe('1');
    const books = shipped.split('<li class="root-ul').length - 1;
    expect(lists()).toEqual(Array(books).fill(0));
    await new Promise((resolve) => setTimeout(resolve));
    expect(lists()[0]).toBeGreaterThan(0);
    expect(lists().slice(1)).toEqual(Array(books - 1).fill(0));
    await copy.complete;
    expect(lists().every((count) => count > 0)).toBe(true);
  });

  it.each([
    ['the shipped table', shipped],
    [
      'leaves between and after the books',
      '<!-- a --><ul class="tree"><li class="leaf" id="1">أ</li><li class="root-ul closed">' +
        '<span class="folder">ب</span><ul class="level-1"><li class="leaf" id="2">ج</li></ul></li>' +
        '<li class="leaf" id="3">د</li><li class="root-ul closed"><span class="folder">هـ</span>' +
        '<ul class="level-1"><li class="leaf" id="4">و</li></ul></li><li class="leaf" id="5">ز</li></ul>',
    ],
    ['a table without books', '<ul class="tree"><li class="leaf" id="1">أ</li></ul>'],
    ['markup of another form', '<p>نص</p>'],
  ])('gives the nodes one parse gives: %s', async (_, markup) => {
    const copy = parseInSlices(markup);
    await copy.complete;
    expect(markupOf(copy.nodes)).toBe(markupOf(contentsFragment(markup)));
  });
});
