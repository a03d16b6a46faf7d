/** The environments the app is built for. `Config.urls` relies on the positions 0..3. */
export enum Flavor {
  develop = 0,
  staging = 1,
  preprod = 2,
  production = 3,
}

export const FlavorName = {
  /** "Flavor." followed by the member's name. */
  textForm(flavor: Flavor): string {
    return `Flavor.${Flavor[flavor]}`;
  },

  name(flavor: Flavor): string {
    return FlavorName.textForm(flavor).split('.').pop() ?? '';
  },
} as const;

let current: Flavor | undefined;

/** The flavor of this build: set once by the entry point before anything else runs. */
export class F {
  static get appFlavor(): Flavor | undefined {
    return current;
  }

  static set appFlavor(flavor: Flavor) {
    // The URL tables, logging and credentials were chosen for the first flavor; switching
    // later would leave a half-configured app.
    if (current !== undefined && current !== flavor) {
      throw new Error(`The flavor is already ${FlavorName.name(current)}`);
    }
    current = flavor;
  }

  static get name(): string {
    return current === undefined ? '' : FlavorName.name(current);
  }
}

export function resetFlavorForTests(): void {
  current = undefined;
}
