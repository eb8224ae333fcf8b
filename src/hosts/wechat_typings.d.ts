/*
 * The mini-game runtime's published API declarations, without the globals the package also declares for
 * a script that runs inside the runtime (its console, timers and `require` would clash with the page's and
 * Node's here). Only the `WechatMinigame` namespace is taken; the helper types its index file adds to that
 * namespace are repeated below as it declares them.
 */
// the package's entry would also bring its globals, so its namespace files are named one by one
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../node_modules/minigame-api-typings/types/wx/lib.wx.api.d.ts" />
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../node_modules/minigame-api-typings/types/wx/lib.wx.cloud.d.ts" />

declare namespace WechatMinigame {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type IAnyObject = Record<string, any>;
  type Optional<F> = F extends (arg: infer P) => infer R ? (arg?: P) => R : F;
  type OptionalInterface<T> = { [K in keyof T]: Optional<T[K]> };
  interface AsyncMethodOptionLike {
    success?: (...args: never[]) => void;
  }
  type PromisifySuccessResult<P, T extends AsyncMethodOptionLike> = P extends { success: unknown }
    ? void
    : P extends { fail: unknown }
      ? void
      : P extends { complete: unknown }
        ? void
        : Promise<Parameters<Exclude<T["success"], undefined>>[0]>;
  type IIRFilterNode = unknown;
  type WaveShaperNode = unknown;
  type ConstantSourceNode = unknown;
  type OscillatorNode = unknown;
  type GainNode = unknown;
  type BiquadFilterNode = unknown;
  type PeriodicWaveNode = unknown;
  type AudioNode = unknown;
  type ChannelSplitterNode = unknown;
  type ChannelMergerNode = unknown;
  type DelayNode = unknown;
  type DynamicsCompressorNode = unknown;
  type ScriptProcessorNode = unknown;
  type PannerNode = unknown;
  type AnalyserNode = unknown;
  type WebGLTexture = unknown;
}
