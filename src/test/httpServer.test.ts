/*
 * Posts a real multipart form to the recording server and compares the two records it keeps of the
 * parts, the ordered list and the lookup by name. One server is started before the case runs and
 * stopped after it.
 */
import axios from 'axios';

import { startTestServer, type TestServer } from './httpServer';

describe('the recording server keeps multipart parts in their order', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('lists every part as sent, repeated names included, and the last one by name', async () => {
    const form = new FormData();
    form.append('type', 'image');
    form.append('images[]', new Blob(['abc'], { type: 'image/jpeg' }), 'one.jpg');
    form.append('name', 'Ali');
    form.append('images[]', new Blob(['defg'], { type: 'image/png' }), 'two.png');
    await axios.post(`${server.origin}/upload`, form);

    expect(server.last?.partList).toEqual([
      { name: 'type', value: 'image' },
      { name: 'images[]', value: { filename: 'one.jpg', type: 'image/jpeg', size: 3 } },
      { name: 'name', value: 'Ali' },
      { name: 'images[]', value: { filename: 'two.png', type: 'image/png', size: 4 } },
    ]);
    // Object.fromEntries keeps the later of two equal keys, so the 4-byte two.png replaces the
    // 3-byte one.jpg.
    expect(server.last?.parts).toEqual({
      type: 'image',
      name: 'Ali',
      'images[]': { filename: 'two.png', type: 'image/png', size: 4 },
    });
  });
});
