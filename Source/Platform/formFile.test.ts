// Two platform forms, not one module twice (the import resolver reads both as the web form).
// eslint-disable-next-line import/no-duplicates
import { appendFile as nativeAppend } from './formFile';
// eslint-disable-next-line import/no-duplicates
import { appendFile as webAppend } from './formFile.web';

/**
 * The space, ampersand and hash in the name would change under URL encoding, so an exact match
 * shows it is passed on as given.
 */
const file = { uri: 'blob:http://127.0.0.1/1', name: 'a & b #1.pdf', type: 'application/pdf' };

it('Android and iOS send the file by its local address, name and type', () => {
  const append = jest.fn();
  // The Blob is passed in to show that the native form leaves it out: an extra `file` key would
  // fail the match.
  nativeAppend({ append } as unknown as FormData, 'file', { ...file, file: new Blob(['x']) });
  expect(append.mock.calls).toEqual([
    ['file', { uri: file.uri, name: file.name, type: file.type }],
  ]);
});

it.each([
  ['with the picked bytes', new Blob(['%PDF'], { type: 'application/pdf' }), 4],
  ['without bytes (an empty part)', undefined, 0],
])('the browser sends a File %s, under the chosen name and type', (_, bytes, size) => {
  const append = jest.fn();
  webAppend({ append } as unknown as FormData, 'file', { ...file, file: bytes });
  const [field, sent, name] = append.mock.calls[0];
  expect([field, name]).toEqual(['file', file.name]);
  expect(sent).toBeInstanceOf(File);
  // The size tells the two cases apart: "%PDF" is 4 bytes, while a missing file becomes an empty
  // Blob of 0.
  expect([(sent as File).name, (sent as File).type, (sent as File).size]).toEqual([
    file.name,
    file.type,
    size,
  ]);
});
