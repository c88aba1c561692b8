// On the phone each channel is one of the app's own Capacitor plugins, registered
// under the channel's name. A call passes a map argument as the options object and
// a text argument as { value }; a text or boolean reply comes back as { value },
// a map reply (the version) as the object itself. "onUploadRes" is a plugin event
// whose data carries the outcome as { value }.
import { registerPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { isMap } from '../../utils/json';
import { customLog } from '../../utils/printLog';
import {
  ALI_OSS_CHANNEL,
  MissingMethodError,
  type ChannelArgument,
  type ChannelBackend,
  type NativeCallSink,
} from '../channelBackend';
import { errorText } from '../errorText';

const plugins = new Map<string, Plugin>();

function pluginFor(channel: string): Plugin {
  let plugin = plugins.get(channel);
  if (!plugin) {
    plugin = registerPlugin<Plugin>(channel);
    plugins.set(channel, plugin);
  }
  return plugin;
}

function unwrap(result: unknown): unknown {
  return isMap(result) && 'value' in result ? result['value'] : result;
}

export function createNativeChannels(sink: NativeCallSink): ChannelBackend {
  let uploadRes: Promise<PluginListenerHandle> | undefined = pluginFor(ALI_OSS_CHANNEL).addListener(
    'onUploadRes',
    (data: unknown) => {
      sink(ALI_OSS_CHANNEL, 'onUploadRes', unwrap(data));
    },
  );
  uploadRes.catch((e: unknown) => customLog(`onUploadRes listen==>${errorText(e)}`));

  return {
    async invokeMethod(channel: string, method: string, argument?: ChannelArgument): Promise<unknown> {
      const plugin = pluginFor(channel) as unknown as Record<string, unknown>;
      const fn = plugin[method];
      if (typeof fn !== 'function') throw new MissingMethodError(channel, method);
      const options = typeof argument === 'string' ? { value: argument } : { ...argument };
      const result: unknown = await (fn as (options: object) => Promise<unknown>).call(plugin, options);
      return unwrap(result);
    },
    disposeForTest() {
      uploadRes?.then((h) => h.remove()).catch(() => undefined);
      uploadRes = undefined;
    },
  };
}
