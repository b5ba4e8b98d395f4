/*
 * Loads the base64 reader script through the text asset loader and checks that the text holds its
 * placeholder and handler name.
 */
import { textAssets } from './assets';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BLOB_READER = require('../../assets/base64.js');

it('the blob reader ships as its text, with the placeholder the app replaces', async () => {
  const text = await textAssets.loadTextAsset(BLOB_READER);
  expect(text).toContain("'blobUrlPlaceholder'");
  expect(text).toContain('blobToBase64Handler');
});
