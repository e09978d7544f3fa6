import { articleBody } from './article-body';

describe('articleBody', () => {
  const html = (body: string | null | undefined) => {
    const shown = document.createElement('div');
    shown.append(articleBody(body) ?? '');
    return shown.innerHTML;
  };

  it('keeps elements with their class, style and tooltip attributes', () => {
    const body =
      '<p class="x" style="color: red;"><span class="tip" tooltip="حاشية &lt;b&gt;">1</span></p><table><tbody><tr><td>c</td></tr></tbody></table>';
    expect(html(body)).toBe(body);
  });

  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['<p onclick="alert(1)" class="c">t</p>', '<p class="c">t</p>'],
    [
      '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
      '<svg><a><text>t</text></a></svg>',
    ],
  ])('drops what could run: %j', (body, clean) => {
    expect(html(body)).toBe(clean);
  });

  it('gives an empty body for none', () => {
    expect(html(undefined)).toBe('');
  });
});
