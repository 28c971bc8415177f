import { _asAbsoluteUrl, setRelativeLinkBase } from '../models/json_rules';

import { serviceOrigin } from './service_origin';

jest.mock('../platform/app_config', () => ({
  configuredServiceOrigin: () => 'https://velora.example/',
}));

describe('service origin', () => {
  it('gives the models the configured site as the base of relative links, once', () => {
    expect(serviceOrigin).toBe('https://velora.example');
    expect(_asAbsoluteUrl('uploads/a.jpg')).toBe('https://velora.example/tv/uploads/a.jpg');
    expect(_asAbsoluteUrl('/a.jpg')).toBe('https://velora.example/a.jpg');
    expect(() => setRelativeLinkBase('https://other.example/tv/')).toThrow();
  });
});
