// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domRoot } from '../../../../testing/dom_root';
import { PhotoLoader, usePhotoUrl } from './photo_loader';

const ADDRESS = 'https://fotos.example/api/app/photos/1.jpg';

afterEach(() => vi.restoreAllMocks());

// What the loader asked of the network, and its answer to one load.
async function loaded(status: number, copy?: { type: string; data: string }) {
  const asked: RequestInit[] = [];
  const fetch: typeof globalThis.fetch = (_url, init) => {
    asked.push(init ?? {});
    // The body is the same three bytes whatever the status, so a 404 that gives no picture is
    // refused for its status, not for an empty body.
    return Promise.resolve(
      new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'content-type': 'image/png' } }),
    );
  };
  // Without a copy, find resolves to undefined and the loader goes on to the network; with one, it
  // gets a full record for ADDRESS.
  const copies = {
    find: () => Promise.resolve(copy && { listId: '42', address: ADDRESS, ...copy }),
  };
  const picture = await new PhotoLoader({ fetch }, copies).load(ADDRESS);
  return { asked, picture };
}

describe('the photo loader', () => {
  it('fetches a picture kept out of the browser cache, without credentials', async () => {
    const { asked, picture } = await loaded(200);
    // Exactly one request went out, and its undefined headers show that no authorization header
    // was added.
    expect(asked.map((init) => [init.cache, init.headers])).toEqual([['no-store', undefined]]);
    expect(picture?.type).toBe('image/png');
    expect(new Uint8Array(await (picture as Blob).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect((await loaded(404)).picture).toBeUndefined();
  });

  it('shows a photo sent from this device from its copy, asking nothing of the network', async () => {
    const { asked, picture } = await loaded(200, { type: 'image/jpeg', data: '/9j/' });
    expect(asked).toEqual([]);
    expect(picture?.type).toBe('image/jpeg');
  });

  it('lets the picture go when it leaves the screen or its address changes', async () => {
    // Numbered URLs tell the pictures apart, so the test can see which one was revoked.
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:foto-${++made}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Made once, outside Shown: the hook's effect depends on the loader, and a new one at each
    // render would start the load again.
    const loader = { load: () => Promise.resolve(new Blob(['x'])) } as unknown as PhotoLoader;
    function Shown({ address }: { address: string }) {
      return <img alt="" src={usePhotoUrl(loader, address)} />;
    }
    const dom = domRoot();
    const src = () => dom.container.querySelector('img')?.getAttribute('src');
    dom.render(<Shown address={ADDRESS} />);
    // The picture arrives through promises, after the render; waiting inside act lets the state
    // update reach the image.
    await act(() => Promise.resolve());
    expect(src()).toBe('blob:foto-1');
    dom.render(<Shown address={`${ADDRESS}?2`} />);
    await act(() => Promise.resolve());
    // The new address runs the first effect's cleanup, which revokes foto-1 while foto-2 stays
    // usable.
    expect([src(), revoked.mock.calls]).toEqual(['blob:foto-2', [['blob:foto-1']]]);
    dom.remove();
    // Unmounting revokes the last URL, and neither is revoked twice.
    expect(revoked.mock.calls).toEqual([['blob:foto-1'], ['blob:foto-2']]);
  });
});
