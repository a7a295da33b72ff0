/*
 * Builds the upload form with React Native's own FormData in place of the test environment's and
 * compares the finished parts, headers included. The global class is swapped for the length of the
 * suite, because attachmentForm looks it up when it is called.
 */
import { attachmentForm } from './attachmentForm';

// On phones the form is React Native's own FormData, which its networking layer
// turns into the multipart body: a file part is the { uri, name, type } record.
const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

/**
 * The usual FormData type has no getParts, hence this type and the cast through unknown below.
 */
type NativeForm = { getParts(): Record<string, unknown>[] };

describe('picture upload form on phones', () => {
  const original = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = NativeFormData;
  });
  afterAll(() => {
    // Put back so that nothing run afterwards in this environment gets the phone's class.
    globalThis.FormData = original;
  });

  it.each([
    ['a JPEG from the library', 'file:///data/user/0/app/cache/ImagePicker/3f2a.jpg'],
    ['a PNG (still declared as JPEG)', 'file:///var/mobile/Containers/Data/tmp/B7C1.png'],
    ['a HEIC photo', 'ph://ED7AC36B-A150-4C38-BB8C-B6D696F4F2ED/L0/001.heic'],
  ])('sends "type" then "file" for %s, the file named by its path and declared image/jpeg', async (_case, path) => {
    const form = (await attachmentForm({ uri: path })) as unknown as NativeForm;
    const parts = form.getParts();
    expect(parts).toEqual([
      { string: 'image', fieldName: 'type', headers: { 'content-disposition': 'form-data; name="type"' } },
      {
        uri: path,
        name: path,
        type: 'image/jpeg',
        fieldName: 'file',
        headers: {
          'content-disposition': `form-data; name="file"; filename="${encodeURIComponent(path.replace(/\//g, '_'))}"`,
          'content-type': 'image/jpeg',
        },
      },
    ]);
  });
});
