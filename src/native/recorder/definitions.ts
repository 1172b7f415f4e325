import type { PluginListenerHandle } from '@capacitor/core';

/** A report from the recorder; every one names the bridge instance in "id". */
export type RecorderReport = Record<string, unknown>;

/** The reports the recorder sends: start and end results, the level while recording, the finished file. */
export type RecorderReportName = 'start' | 'end' | 'volumnchanged' | 'callback';

/**
 * The native voice recorder on the channel "recordplugin". Both calls are answered at once; what they
 * lead to comes later as reports: "start" and "end" with a "result" ("success" or why not), "volumnchanged"
 * with the integer "volumn", and after each recording one "callback" with the file's "path" and its
 * "duration" in whole seconds.
 */
export interface RecorderPlugin {
  start(options: { id: string }): Promise<unknown>;
  end(options: { id: string }): Promise<unknown>;
  addListener(
    eventName: RecorderReportName,
    listener: (report: RecorderReport) => void,
  ): Promise<PluginListenerHandle>;
}
