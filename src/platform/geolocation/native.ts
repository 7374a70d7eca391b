import { logError, logLine } from '../log';
import {
  type BackgroundNotification,
  type GeoError,
  type GeoPosition,
  type GeolocationService,
} from './index';
import { WebGeolocationService } from './web';

/** One report of the background-location plugin. */
export interface BackgroundFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitudeAccuracy: number | null;
  time: number | null;
}

/** The part of the background-location plugin the service uses: one watch at a time. */
export interface BackgroundWatchPlugin {
  start(
    options: {
      backgroundTitle: string;
      backgroundMessage: string;
      requestPermissions: boolean;
      stale: boolean;
      distanceFilter: number;
    },
    callback: (position?: BackgroundFix, error?: { code?: string; message?: string }) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Loaded with the first switch to background mode. A plugin object answers every property, `then`
 * included, so it travels wrapped: a promise resolved with it would take it for a promise.
 */
export type BackgroundWatchLoader = () => Promise<{ plugin: BackgroundWatchPlugin }>;

const loadBackgroundPlugin: BackgroundWatchLoader = () =>
  import('@capgo/background-geolocation').then((m) => ({ plugin: m.BackgroundGeolocation }));

function fromBackgroundFix(p: BackgroundFix): GeoPosition {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    altitudeAccuracy: p.altitudeAccuracy ?? null,
    timestamp: p.time ?? Date.now(),
  };
}

/**
 * The phone's location service. One-off fixes and the streams come from the platform's location
 * plugin, as in the foreground; background mode adds the background-location plugin's watch, whose
 * running notification keeps positions coming while the app is not in front. While that watch
 * delivers, it feeds every open stream and the foreground watch's fixes are held back, so that no fix
 * arrives twice.
 *
 * The switches run one after the other, and each one brings the watch to the latest switch asked
 * for: a switch off that comes while a switch on is under way leaves no watch behind. A watch that
 * cannot start, or that fails later, leaves background mode off and the foreground streams running.
 * A watch whose stop fails stays on, and says so, until a later stop succeeds.
 */
export class NativeGeolocationService implements GeolocationService {
  readonly datum = 'wgs84' as const;
  /** The open streams' position callbacks, which the background watch feeds. */
  private readonly streams = new Set<(p: GeoPosition) => void>();
  private wanted = false;
  private notification: BackgroundNotification | null = null;
  /** Counts up with every start and end of the watch, so that a late report of an old watch is known. */
  private watching = 0;
  private running = false;
  /** The count of the running watch; another count than `watching` means it has failed. */
  private runningId = 0;
  private delivering = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    /** The notification's texts where the caller gives none. */
    private readonly defaultNotification: () => BackgroundNotification,
    private readonly load: BackgroundWatchLoader = loadBackgroundPlugin,
    private readonly foreground: GeolocationService = new WebGeolocationService(),
  ) {}

  /** Background mode is on: the watch has started and not been stopped. */
  get backgroundOn(): boolean {
    return this.running;
  }

  getCurrentPosition(): Promise<GeoPosition | null> {
    return this.foreground.getCurrentPosition();
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: GeoError) => void): () => void {
    const stream = (p: GeoPosition) => onPosition(p);
    this.streams.add(stream);
    const stop = this.foreground.watchPosition((p) => {
      if (!this.delivering) onPosition(p);
    }, onError);
    return () => {
      this.streams.delete(stream);
      stop();
    };
  }

  setBackgroundMode(enabled: boolean, notification?: BackgroundNotification): Promise<boolean> {
    this.wanted = enabled;
    if (enabled) this.notification = notification ?? null;
    return this.enqueue();
  }

  private enqueue(): Promise<boolean> {
    const step = this.queue.then(() => this.settle());
    this.queue = step.catch(() => undefined);
    return step;
  }

  /** The running watch is to end: it is not asked for, or it has failed and reports nothing more. */
  private get toEnd(): boolean {
    return this.running && (!this.wanted || this.runningId !== this.watching);
  }

  /**
   * Brings the watch to the switch last asked for; whether background mode is on afterwards. Each
   * switch tries a stop at most once: one that fails leaves the watch on until the next switch.
   */
  private async settle(): Promise<boolean> {
    if (this.toEnd) {
      await this.stopWatch();
      if (this.running) return true;
    }
    if (this.wanted && !this.running) {
      await this.startWatch();
      if (this.toEnd) await this.stopWatch();
    }
    return this.running;
  }

  private async startWatch(): Promise<void> {
    const n = this.notification ?? this.defaultNotification();
    const id = ++this.watching;
    try {
      const { plugin } = await this.load();
      await plugin.start(
        {
          backgroundTitle: n.title,
          backgroundMessage: n.text,
          requestPermissions: true,
          stale: false,
          distanceFilter: 0,
        },
        (position, error) => this.onReport(id, position, error),
      );
      // One that failed while it was being started runs too, until it is stopped.
      this.running = true;
      this.runningId = id;
      if (this.watching === id) logLine('background location on');
    } catch (e) {
      logError('background location start', e);
    }
  }

  /**
   * Ends the watch. It counts as ended only once the plugin has stopped it: a stop that fails leaves
   * background mode on (as the switch answers) and the watch reporting, and the next switch tries
   * again.
   */
  private async stopWatch(): Promise<void> {
    try {
      await (await this.load()).plugin.stop();
    } catch (e) {
      logError('background location stop', e);
      return;
    }
    this.running = false;
    this.delivering = false;
    this.watching++;
    logLine('background location off');
  }

  private onReport(id: number, position?: BackgroundFix, error?: { code?: string; message?: string }): void {
    if (id !== this.watching) return;
    if (error) {
      // The foreground streams report their own errors; the background watch just ends.
      logError('background location', new Error(error.code ?? error.message ?? 'failed'));
      this.wanted = false;
      this.delivering = false;
      this.watching++;
      if (this.running) void this.enqueue();
      return;
    }
    if (!position) return;
    this.delivering = true;
    const fix = fromBackgroundFix(position);
    for (const onPosition of [...this.streams]) onPosition(fix);
  }
}
