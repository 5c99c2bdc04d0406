// The release set-up: the build profiles EAS reads, and the versionCode made from the version.
import { versionCodeOf } from '../app.config';
import easConfig from '../eas.json';

describe('versionCodeOf', () => {
  // The codes follow major × 10000 + minor × 100 + patch: 2.13.99 gives 20000 + 1300 + 99 = 21399.
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['2.13.99', 21399],
    ['10.0.0', 100000],
  ])('makes %s into %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every later version, so a store takes each update', () => {
    const inOrder = ['0.9.99', '1.0.0', '1.0.9', '1.0.10', '1.1.0', '1.99.99', '2.0.0'];
    const codes = inOrder.map(versionCodeOf);
    // Sorted as numbers, since the default sort compares text and would put 10000 before 999, the
    // code of 0.9.99.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes would still pass as sorted; the set's size shows that each code is
    // different.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Minor and patch have two digits each: 1.100.0 would come to 20000, the same code as 2.0.0.
  it.each([
    ['1.100.0', /minor or patch above 99/],
    ['1.0.100', /minor or patch above 99/],
    ['1.0', /not major\.minor\.patch/],
    ['1.0.0-beta', /not major\.minor\.patch/],
    [undefined, /not major\.minor\.patch/],
  ])('refuses %s, which would break the order', (version, message) => {
    expect(() => versionCodeOf(version)).toThrow(message);
  });
});

describe('build profiles', () => {
  it.each([
    ['development', 'apk', 'internal'],
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', undefined],
  ])('%s builds an Android %s', (name, buildType, distribution) => {
    // The type is widened because the production profile has no `distribution`, which the table
    // expects as undefined.
    const profile: { distribution?: string; android: { buildType: string } } =
      easConfig.build[name as keyof typeof easConfig.build];
    expect(profile.android.buildType).toBe(buildType);
    expect(profile.distribution).toBe(distribution);
  });

  it('takes the version from the app config, not from EAS', () => {
    expect(easConfig.cli.appVersionSource).toBe('local');
  });
});
