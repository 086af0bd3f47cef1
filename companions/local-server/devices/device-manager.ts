/**
 * Owns the devices: their states, the one connected device, and the running sessions.
 * Every state change is announced with the whole list.
 */
import { randomUUID } from 'node:crypto';
import type { DeviceRecord, DeviceState } from '../../../shared/records/devices';
import { isDeviceBusyState } from '../../../shared/records/devices';
import { HttpError } from '../http/errors';
import type { Logger } from '../logger';
import type { BrowserHost } from './browser';
import { describe, type CatalogEntry } from './catalog';
import { FrameFeed } from './frame-feed';
import { InputDriver } from './input';
import { ScreenFeed } from './screen-feed';
import { DeviceSession } from './session';

const DEFAULT_STEP_MS = 250;

/** A running device and what streams from it. */
export interface RunningDevice {
  instanceId: string;
  session: DeviceSession;
  screens: ScreenFeed;
  frames: FrameFeed;
  input: InputDriver;
}

interface Slot {
  entry: CatalogEntry;
  state: DeviceState;
  instanceId?: string;
  error?: { message: string };
  running?: RunningDevice;
  /** Bumped to cancel the sequence in flight. */
  generation: number;
  /** A connect sequence is under way (it may still be waiting for another device to let go). */
  connecting: boolean;
  pending?: Promise<void>;
}

export type DevicesListener = (devices: DeviceRecord[]) => void;

export interface DeviceManagerOptions {
  catalog: CatalogEntry[];
  browser: BrowserHost;
  baseUrl: () => string;
  logger: Logger;
  /** Device pages stamp a frame number into each frame. */
  stampFrames?: boolean;
}

export class DeviceManager {
  private readonly slots: Slot[];
  private readonly listeners = new Set<DevicesListener>();
  private emulatorCount = 0;

  constructor(private readonly options: DeviceManagerOptions) {
    this.slots = options.catalog.map((entry) => ({
      entry,
      state: 'available',
      generation: 0,
      connecting: false,
    }));
    options.browser.onDisconnected(() => this.browserGone());
  }

  list(): DeviceRecord[] {
    return this.slots.map((s) => {
      const record: DeviceRecord = {
        modelId: s.entry.modelId,
        platform: s.entry.platform,
        deviceType: s.entry.deviceType,
        description: describe(s.entry),
        state: s.state,
      };
      if (s.instanceId) record.instanceId = s.instanceId;
      if (s.error) record.error = { ...s.error };
      return record;
    });
  }

  subscribe(listener: DevicesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A connected device by its instance id, or undefined. */
  connectedInstance(instanceId: string): RunningDevice | undefined {
    const slot = this.slots.find((s) => s.instanceId === instanceId);
    return slot?.state === 'connected' ? slot.running : undefined;
  }

  /** Whether an instance id names a device that runs or is starting. */
  knowsInstance(instanceId: string): boolean {
    return this.slots.some((s) => s.instanceId === instanceId);
  }

  /** Starts connecting; progress is reported through the list. */
  connect(id: string): void {
    const slot =
      this.slots.find((s) => s.instanceId === id) ?? this.slots.find((s) => s.entry.modelId === id);
    if (!slot) throw new HttpError(404, `Unknown device: ${id}`);
    if (slot.state === 'connected') return;
    if (slot.connecting || isDeviceBusyState(slot.state))
      throw new HttpError(409, `Device is busy: ${slot.state}`);
    const generation = ++slot.generation;
    slot.error = undefined;
    slot.connecting = true;
    slot.pending = this.runConnect(slot, generation)
      .catch((err: unknown) => {
        if (slot.generation !== generation) return;
        const message = err instanceof Error ? err.message : String(err);
        this.options.logger.error(`Connecting ${slot.entry.modelId} failed: ${message}`);
        return this.fail(slot, message);
      })
      .finally(() => {
        if (slot.generation === generation) slot.connecting = false;
      });
  }

  private async runConnect(slot: Slot, generation: number): Promise<void> {
    // The server has one connected device: another one in use is let go first.
    for (const other of this.slots) {
      if (
        other !== slot &&
        (other.state === 'connected' || isDeviceBusyState(other.state) || other.state === 'error')
      ) {
        await this.release(other, false);
      }
    }
    const live = (): boolean => slot.generation === generation;
    // Called off while the other device was still letting go.
    if (!live()) return;
    const step = slot.entry.stepMs ?? DEFAULT_STEP_MS;
    if (!slot.running) {
      slot.instanceId ??= this.newInstanceId(slot.entry);
      const started = Date.now();
      this.set(
        slot,
        slot.entry.deviceType === 'REAL' && slot.entry.platform !== 'WEB' ? 'connecting' : 'booting',
      );
      if (slot.entry.failWith) {
        await delay(step);
        if (live()) await this.fail(slot, slot.entry.failWith);
        return;
      }
      const browser = await this.options.browser.get();
      const session = await DeviceSession.open(browser, slot.entry, this.options.baseUrl(), {
        stampFrames: this.options.stampFrames === true,
      });
      if (!live()) {
        // Cancelled while the page opened: whoever cancelled has already moved the state on.
        await session.close();
        return;
      }
      slot.running = this.running(slot.instanceId, session);
      await delay(step - (Date.now() - started));
      if (!live()) return;
    } else if (slot.entry.failWith) {
      await this.fail(slot, slot.entry.failWith);
      return;
    }
    if (slot.state !== 'connecting') {
      this.set(slot, 'connecting');
      await delay(step);
      if (!live()) return;
    }
    if (slot.entry.platform !== 'WEB') {
      this.set(slot, 'installing-driver');
      await delay(step);
      if (!live()) return;
    }
    this.set(slot, 'connected');
    this.options.logger.info(`Connected ${slot.entry.modelId} as ${slot.instanceId}`);
  }

  private running(instanceId: string, session: DeviceSession): RunningDevice {
    const onError = (err: unknown): void =>
      this.options.logger.warn(`Device ${instanceId}: ${err instanceof Error ? err.message : String(err)}`);
    return {
      instanceId,
      session,
      screens: new ScreenFeed(session, onError),
      frames: new FrameFeed(session, onError),
      input: new InputDriver(session),
    };
  }

  private newInstanceId(entry: CatalogEntry): string {
    if (entry.deviceType === 'EMULATOR') return `emulator-${5554 + 2 * this.emulatorCount++}`;
    if (entry.serial) return entry.serial;
    // Generated ids keep to plain characters, as a platform's own ids do.
    return `${entry.modelId.replace(/[^A-Za-z0-9._-]/g, '_')}-${randomUUID().slice(0, 8)}`;
  }

  /** Disconnects the connected device, or cancels the connection in progress; none is fine. */
  async disconnectConnected(): Promise<void> {
    const slot = this.slots.find(
      (s) => s.state === 'connected' || s.state === 'error' || isDeviceBusyState(s.state),
    );
    // A connect still waiting for another device to let go is called off too, or a cancel
    // during a switch would be lost.
    for (const waiting of this.slots) {
      if (
        waiting !== slot &&
        waiting.connecting &&
        waiting.state !== 'connected' &&
        !isDeviceBusyState(waiting.state)
      ) {
        waiting.generation++;
        waiting.connecting = false;
      }
    }
    if (slot) await this.release(slot, false);
  }

  async shutdown(instanceId: string): Promise<void> {
    const slot = this.slots.find((s) => s.instanceId === instanceId);
    if (!slot) throw new HttpError(404, `Unknown device instance: ${instanceId}`);
    await this.release(slot, true);
  }

  /** Moves a device out of use; `stop` also ends its page. Web pages always end: a browser tab has no "booted" state. */
  private async release(slot: Slot, stop: boolean): Promise<void> {
    if (slot.state === 'disconnecting') {
      await slot.pending;
      if (!stop || !slot.running) return;
    }
    const generation = ++slot.generation;
    const inFlight = slot.pending;
    slot.connecting = false;
    this.set(slot, 'disconnecting');
    const step = slot.entry.stepMs ?? DEFAULT_STEP_MS;
    const work = (async () => {
      await Promise.all([inFlight?.catch(() => undefined), delay(Math.min(step, 100))]);
      if (slot.generation !== generation) return;
      slot.error = undefined;
      if (stop || slot.entry.platform === 'WEB' || !slot.running) {
        await this.endSession(slot);
        slot.instanceId = undefined;
        this.set(slot, 'available');
      } else {
        this.set(slot, 'running');
      }
    })();
    slot.pending = work;
    await work;
  }

  private async endSession(slot: Slot): Promise<void> {
    const running = slot.running;
    slot.running = undefined;
    if (!running) return;
    running.screens.close();
    running.frames.close();
    await running.session.close();
  }

  private async fail(slot: Slot, message: string): Promise<void> {
    await this.endSession(slot);
    slot.instanceId = undefined;
    slot.error = { message };
    this.set(slot, 'error');
  }

  private browserGone(): void {
    for (const slot of this.slots) {
      if (!slot.running) continue;
      slot.generation++;
      slot.connecting = false;
      void this.fail(slot, 'The device browser closed');
    }
  }

  private set(slot: Slot, state: DeviceState): void {
    slot.state = state;
    const devices = this.list();
    for (const l of this.listeners) l(devices);
  }

  async closeAll(): Promise<void> {
    for (const slot of this.slots) {
      slot.generation++;
      await this.endSession(slot);
    }
  }
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
