import { argbToCss } from '../../core/argb';

/** The props of the display element that follow the controller's calls. */
export interface AndroidWebViewProps {
  readonly javaScriptEnabled: boolean;
  /** #RRGGBBAA */
  readonly backgroundColor: string;
  /** Undefined: the system web view's own user agent. */
  readonly userAgent: string | undefined;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** Defines the page-visible channels; undefined while there are none. */
  readonly channelScript: string | undefined;
  /**
   * The origin rules of the frames that get the page's message port and the channel script, as
   * the web view tells frames apart (patched react-native-webview: messagingAllowedOrigins).
   */
  readonly messagingAllowedOrigins: readonly string[];
  /** What a web view that has not reported anything yet loads. */
  readonly sourceUrl: string | null;
}

/** The Android web view's own defaults: scripts off, a white background. */
const _initialProps: AndroidWebViewProps = {
  javaScriptEnabled: false,
  backgroundColor: '#FFFFFFFF',
  userAgent: undefined,
  mediaPlaybackRequiresUserAction: true,
  channelScript: undefined,
  // No frame, until a channel names its origins.
  messagingAllowedOrigins: [],
  sourceUrl: null,
};

/**
 * The display element's props as a store React can subscribe to (useSyncExternalStore): each
 * change that alters a value re-renders the element once.
 */
export class AndroidWebViewPropsStore {
  private _props = _initialProps;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getProps = (): AndroidWebViewProps => this._props;

  update(change: Partial<AndroidWebViewProps>): void {
    const next = { ...this._props, ...change };
    const keys = Object.keys(change) as (keyof AndroidWebViewProps)[];
    if (keys.every((key) => next[key] === this._props[key])) return;
    this._props = next;
    for (const listener of this._listeners) listener();
  }
}

/** 0xAARRGGBB as a #RRGGBBAA colour. */
export function argbToColor(argb: number): string {
  return argbToCss(argb, 'hex');
}
