import { textAssets } from './assets';

it('the blob reader ships as its text, with the placeholder the app replaces', async () => {
  const text = await textAssets.loadTextAsset(require('../../assets/base64.js'));
  expect(text).toContain("'blobUrlPlaceholder'");
  expect(text).toContain('blobToBase64Handler');
});
