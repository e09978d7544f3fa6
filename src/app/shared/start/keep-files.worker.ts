// Asks the service worker for every file of the groups it keeps ahead, off the page's thread:
// a request from here is answered by the service worker as one from the page would be, so it
// keeps each file as it answers. The page posts the manifest's address and the groups' names
// and is told which files could not be had (none, once all are kept).

/** Requests in flight at once: enough to keep a link busy, few enough to leave the page room. */
const LANES = 6;

interface Manifest {
  assetGroups: { name: string; urls: string[] }[];
}

/** What the page asks: where the service worker's manifest is, and the groups to keep. */
export interface KeepRequest {
  manifest: string;
  groups: string[];
}

/** What the page is told: the files asked for, and those that failed. */
export interface KeepAnswer {
  asked: number;
  missing: string[];
}

async function keep({ manifest, groups }: KeepRequest): Promise<KeepAnswer> {
  const listed = (await (await fetch(manifest, { cache: 'no-cache' })).json()) as Manifest;
  const urls = listed.assetGroups
    .filter((group) => groups.includes(group.name))
    .flatMap((group) => group.urls.map((url) => new URL(url.slice(1), manifest).href));
  const waiting = [...urls];
  const missing: string[] = [];
  const lane = async () => {
    for (let url = waiting.shift(); url; url = waiting.shift()) {
      try {
        // The service worker has stored the file by the time it answers; its body is not needed.
        const response = await fetch(url);
        await response.body?.cancel();
        if (!response.ok) missing.push(url);
      } catch {
        missing.push(url);
      }
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
  return { asked: urls.length, missing };
}

addEventListener('message', (event: MessageEvent<KeepRequest>) => {
  keep(event.data).then(
    (answer) => postMessage(answer),
    (error: unknown) => postMessage({ asked: 0, missing: [String(error)] } satisfies KeepAnswer),
  );
});
