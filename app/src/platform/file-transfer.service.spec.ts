import { afterEach, vi } from 'vitest';
import { FileTransferService } from './file-transfer.service';

const OPTIONS = { fileKey: 'photo', fileName: 'myImage_7.jpg', mimeType: 'image/jpeg', headers: { Token: 'Bearer t' } };

afterEach(() => vi.unstubAllGlobals());

describe('the file transfer', () => {
  it('posts the data address as one file part with the headers given', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}', { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    await new FileTransferService().upload('http://x/api/user_attact?id=4', 'data:image/jpeg;base64,/9j/AQID', OPTIONS);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://x/api/user_attact?id=4');
    expect(init.headers).toEqual({ Token: 'Bearer t' });
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['photo']);
    const file = form.get('photo') as File;
    expect([file.name, file.type]).toEqual(['myImage_7.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
  });

  it('fails when the web service refuses the file', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}', { status: 403 })));
    await expect(
      new FileTransferService().upload('http://x/u', 'data:image/jpeg;base64,AA==', OPTIONS),
    ).rejects.toThrow('403');
  });
});
