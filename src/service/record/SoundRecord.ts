import {
  Recorder,
  type RecorderPlugin,
  type RecorderReport,
  type RecorderReportName,
} from '../../native/recorder';
import { log } from '../../utils/log';

const TAG = 'SoundRecord';
const REPORTS: readonly RecorderReportName[] = ['start', 'end', 'volumnchanged', 'callback'];

/** An input level the recorder reported. */
export class VolumnChangedResponse {
  constructor(readonly volumn: number) {}
}

/** A finished recording: its local file and its length in whole seconds, as the recorder counted them. */
export class CallBackResponse {
  constructor(
    readonly path: string,
    readonly duration: number,
  ) {}
}

/** A call from the recorder: its method name and argument map. */
export interface RecorderCall {
  method: string;
  arguments: unknown;
}

/** Values for whoever listens when they come; with no listener they are dropped. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

function argumentsOf(call: RecorderCall): Record<string, unknown> {
  return typeof call.arguments === 'object' && call.arguments !== null
    ? (call.arguments as Record<string, unknown>)
    : {};
}

/**
 * The bridge to the native voice recorder on "recordplugin". Its one user at a time sets both listeners and
 * then starts and ends; the level and file reports go to whoever set the listeners last, while the start
 * and end results go to the streams of the instance the report names.
 */
export class SoundRecord {
  /** Every instance ever made, by id; start and end results find their instance here. */
  static readonly soundRecord = new Map<string, SoundRecord>();
  static _uuid: () => string = () => crypto.randomUUID();
  private static _channel: RecorderPlugin | null = null;
  private static _soundRecord: SoundRecord | null = null;

  private _volumnChangedCallback?: (response: VolumnChangedResponse) => void;
  private _resultCallback?: (response: CallBackResponse) => void;
  readonly id: string;
  /** One value per "start" report: whether the recorder started. */
  readonly _responseStartController = new Broadcast<boolean>();
  /** One value per "end" report: whether the recorder stopped with a recording. */
  readonly _responseEndController = new Broadcast<boolean>();

  constructor() {
    this.id = SoundRecord._uuid();
    SoundRecord.soundRecord.set(this.id, this);
  }

  static instance(): SoundRecord {
    SoundRecord._soundRecord ??= new SoundRecord();
    return SoundRecord._soundRecord;
  }

  /**
   * The channel, made at the first outgoing call together with the handler of the recorder's reports. A
   * test hands in its own recorder before that.
   */
  static channel(plugin: RecorderPlugin = Recorder): RecorderPlugin {
    if (SoundRecord._channel) return SoundRecord._channel;
    SoundRecord._channel = plugin;
    for (const method of REPORTS) {
      plugin
        .addListener(method, (report: RecorderReport) => {
          void SoundRecord._handler({ method, arguments: report });
        })
        .catch((error: unknown) => log.warn(TAG, 'listener not installed', method, error));
    }
    return plugin;
  }

  setVolumnListener(callback: (response: VolumnChangedResponse) => void): void {
    this._volumnChangedCallback = callback;
  }

  setPathCallBackListener(callback: (response: CallBackResponse) => void): void {
    this._resultCallback = callback;
  }

  start(): Promise<unknown> {
    return this._invokeMethod('start');
  }

  end(): Promise<unknown> {
    return this._invokeMethod('end');
  }

  _invokeMethod(method: 'start' | 'end', args: Record<string, unknown> = {}): Promise<unknown> {
    const map = { ...args, id: this.id };
    const channel = SoundRecord.channel();
    return method === 'start' ? channel.start(map) : channel.end(map);
  }

  /**
   * Hands a report on and answers true, whatever came. A report whose values have the wrong type is
   * dropped with a log line, so a listener never sees a level or a length that is not a whole number.
   */
  static async _handler(call: RecorderCall): Promise<boolean> {
    const args = argumentsOf(call);
    switch (call.method) {
      case 'start':
      case 'end': {
        const target = typeof args.id === 'string' ? SoundRecord.soundRecord.get(args.id) : undefined;
        if (!target) break;
        const stream =
          call.method === 'start' ? target._responseStartController : target._responseEndController;
        stream.add(args.result === 'success');
        break;
      }
      case 'volumnchanged': {
        if (!Number.isInteger(args.volumn)) {
          log.info(TAG, 'dropped a level report without a whole level');
          break;
        }
        SoundRecord.instance()._volumnChangedCallback?.(new VolumnChangedResponse(args.volumn as number));
        break;
      }
      case 'callback': {
        if (typeof args.path !== 'string' || !Number.isInteger(args.duration)) {
          log.info(TAG, 'dropped a file report without a path and a whole length');
          break;
        }
        SoundRecord.instance()._resultCallback?.(new CallBackResponse(args.path, args.duration as number));
        break;
      }
    }
    return true;
  }
}
