/*
 * Pins the numbers and names of the flavors and the set-once rule of F. The numbers matter because
 * Config.urls uses them as array positions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor, FlavorName, resetFlavorForTests } from './flavor';

// The flavor is module state; left in place, preprod from one test would make setting production
// in the next one throw.
afterEach(resetFlavorForTests);

describe('Flavor', () => {
  it.each([
    [Flavor.develop, 0, 'develop'],
    [Flavor.staging, 1, 'staging'],
    [Flavor.preprod, 2, 'preprod'],
    [Flavor.production, 3, 'production'],
  ])('member %s sits at position %i and is named %s', (flavor, position, name) => {
    expect(flavor).toBe(position);
    expect(FlavorName.textForm(flavor)).toBe(`Flavor.${name}`);
    expect(FlavorName.name(flavor)).toBe(name);
  });
});

describe('F', () => {
  it('has no flavor and the empty name until one is set', () => {
    expect(F.appFlavor).toBeUndefined();
    expect(F.name).toBe('');
  });

  it('keeps the flavor it was given and accepts the same one again', () => {
    F.appFlavor = Flavor.preprod;
    F.appFlavor = Flavor.preprod;
    expect(F.appFlavor).toBe(Flavor.preprod);
    expect(F.name).toBe('preprod');
  });

  it('refuses a second, different flavor', () => {
    F.appFlavor = Flavor.production;
    // The assignment sits in a function so that expect can catch the setter's error.
    expect(() => {
      F.appFlavor = Flavor.develop;
    }).toThrow('The flavor is already production');
    expect(F.appFlavor).toBe(Flavor.production);
  });
});
