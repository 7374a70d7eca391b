import { expect, type Locator, type Page } from '@playwright/test';

/** The bike location page and its last-location panel. */
export class BikeLocationScreen {
  readonly root: Locator;
  readonly address: Locator;
  readonly time: Locator;
  readonly openMapApp: Locator;
  readonly sheet: Locator;
  readonly locate: Locator;
  readonly back: Locator;
  readonly map: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="BikeLocationPage"]');
    this.map = page.getByTestId('bike-location-map');
    this.address = page.getByTestId('last-location-address');
    this.time = page.getByTestId('last-location-time');
    this.openMapApp = page.getByTestId('open-map-app');
    this.sheet = page.getByTestId('open-map-sheet');
    this.locate = page.getByTestId('bike-location-locate');
    this.back = page.getByTestId('bike-location-back');
  }

  async open(args: { latitude: number | null; longitude: number | null; time: string }): Promise<void> {
    await this.page.evaluate(
      (a) =>
        window.__oskela?.openPage('BikeLocationPage', {
          ...a,
          markerAsset: 'assets/images/icon_bike_location.png',
        }),
      args,
    );
    await expect(this.root).toBeVisible();
    await expect(this.map).toHaveAttribute('data-map-ready', 'true');
  }

  /** What the recording map-app launcher was asked to show. */
  shownInApps(): Promise<{ mapType: string; latitude: number; longitude: number; title: string }[]> {
    return this.page.evaluate(() => window.__oskelaMapApps?.launcher.shown ?? []);
  }
}

/** The live ride screen. */
export class RideScreen {
  readonly root: Locator;
  readonly stop: Locator;
  readonly speed: Locator;
  readonly distance: Locator;
  readonly time: Locator;
  readonly ble: Locator;
  readonly map: Locator;
  /** The sheet for a ride too short to record. */
  readonly tooShort: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="MapRidePage"]');
    this.tooShort = page.getByTestId('ride-too-short');
    this.stop = page.getByTestId('ride-stop');
    this.speed = page.getByTestId('dial-speed');
    this.distance = page.getByTestId('dial-distance');
    this.time = page.getByTestId('dial-time');
    this.ble = page.getByTestId('ride-ble');
    this.map = page.getByTestId('ride-map');
  }

  /** Answers the question or sheet over the ride: end the ride, or stay. */
  async answer(end: boolean): Promise<void> {
    await this.page.getByTestId(end ? 'dialog-confirm' : 'dialog-cancel').click();
  }
}

/** The simulated phone position: its distance along the loop and a count of its one-second rounds. */
export class PhonePosition {
  constructor(readonly page: Page) {}

  /** Distance along the loop, km. */
  km(): Promise<number> {
    return this.page.evaluate(() => window.__oskelaPosition!.km);
  }

  /** Rounds the simulator has run (each tells the app a fix, or that there is none) since first asked. */
  rounds(): Promise<number> {
    return this.page.evaluate(() => {
      const sim = window.__oskelaPosition! as typeof window.__oskelaPosition & { __rounds?: number };
      if (sim.__rounds === undefined) {
        sim.__rounds = 0;
        const step = sim.step.bind(sim);
        sim.step = (seconds?: number) => {
          step(seconds);
          sim.__rounds! += 1;
        };
      }
      return sim.__rounds;
    });
  }

  /** Waits until the simulator has run `n` more rounds. */
  async passRounds(n: number): Promise<void> {
    const from = await this.rounds();
    await expect.poll(() => this.rounds(), { timeout: 5000 + n * 2000 }).toBeGreaterThanOrEqual(from + n);
  }
}
