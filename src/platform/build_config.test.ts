/*
 * Feeds different extra values to builderServiceOriginOf and checks whether the configured origin
 * or the default comes out.
 */
import { builderServiceOriginOf, DEFAULT_BUILDER_SERVICE_ORIGIN } from './build_config';

describe('builder service origin', () => {
  // In the second row port 8443 stays, while the path goes and the host turns to lower case, as a
  // URL's origin has it.
  it.each([
    [{ builderServiceOrigin: 'https://builder.example' }, 'https://builder.example'],
    [{ builderServiceOrigin: 'https://Builder.Example:8443/api/' }, 'https://builder.example:8443'],
    [{ builderServiceOrigin: 'http://builder.example' }, DEFAULT_BUILDER_SERVICE_ORIGIN],
    [{ builderServiceOrigin: 'builder.example' }, DEFAULT_BUILDER_SERVICE_ORIGIN],
    [{ builderServiceOrigin: 42 }, DEFAULT_BUILDER_SERVICE_ORIGIN],
    [{}, DEFAULT_BUILDER_SERVICE_ORIGIN],
    [undefined, DEFAULT_BUILDER_SERVICE_ORIGIN],
  ])('extra %j gives %j', (extra, origin) => {
    expect(builderServiceOriginOf(extra)).toBe(origin);
  });
});
