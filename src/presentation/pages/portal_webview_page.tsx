import React from 'react';
import { BackHandler, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getPlatform, type NavigationDecision, type WebViewController } from '../../platform';
import { brandColor, downloadChannelName, portalUrl, userAgent } from '../../settings';
import { argbToCss, materialColors } from '../colors';
import { type MessageArea, MessageAreaContext } from '../messages/message_area';
import type { ScreenProps } from '../navigation/routes';

const OPAQUE_WHITE = 0xffffffff;

type Props = ScreenProps<'Portal'>;

/** The portal in a web view, with load progress, an error panel and back through the page history. */
export function PortalWebViewPage(props: Props) {
  return <_PortalWebViewPageState {...props} />;
}

interface State {
  /** A page load is under way. */
  _isLoading: boolean;
  /** Last load progress the web view reported, 0..100. */
  _progress: number;
  /** Text of the last load error; while set, the error panel replaces the web view. */
  _errorMessage: string | undefined;
}

/** Starts a platform call whose failure is deliberately not reported. */
function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // A synchronous failure of a fire-and-forget call is ignored as well.
  }
}

class _PortalWebViewPageState extends React.Component<Props, State> {
  static contextType = MessageAreaContext;

  state: State = { _isLoading: true, _progress: 0, _errorMessage: undefined };

  private _mounted = false;
  private _controllerOrUnset: WebViewController | undefined;
  private _backSubscription: NativeEventSubscription | undefined;
  private _unsubscribeBeforeRemove: (() => void) | undefined;

  /** The web view controller; set exactly once, when the screen is first mounted. */
  private get _controller(): WebViewController {
    if (!this._controllerOrUnset) throw new Error('The web view controller is not set up yet.');
    return this._controllerOrUnset;
  }

  private set _controller(controller: WebViewController) {
    if (this._controllerOrUnset) throw new Error('The web view controller is already set up.');
    this._controllerOrUnset = controller;
  }

  componentDidMount(): void {
    this._mounted = true;
    // React's development mode mounts a component twice; the controller is made only once.
    if (!this._controllerOrUnset) {
      this._initController();
      this.forceUpdate();
    }
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void this._onBackPressed();
      return true;
    });
    // The route never pops by itself (e.g. by a gesture): back is ours to handle.
    this._unsubscribeBeforeRemove = this.props.navigation.addListener('beforeRemove', (e) => {
      e.preventDefault();
      void this._onBackPressed();
    });
  }

  componentWillUnmount(): void {
    this._mounted = false;
    this._backSubscription?.remove();
    this._unsubscribeBeforeRemove?.();
  }

  private _initController(): void {
    const controller = getPlatform().createWebViewController();
    fireAndForget(() => controller.setJavaScriptMode('unrestricted'));
    fireAndForget(() => controller.setBackgroundColor(OPAQUE_WHITE));
    fireAndForget(() => controller.setUserAgent(userAgent));
    fireAndForget(() =>
      controller.setNavigationDelegate({
        onProgress: (percent) => this._onProgress(percent),
        onPageStarted: () => this._onPageStarted(),
        onPageFinished: () => this._onPageFinished(),
        onWebResourceError: (error) => this._onWebResourceError(error),
        onNavigationRequest: (request) => this._onNavigationRequest(request.url),
      }),
    );
    fireAndForget(() =>
      controller.addJavaScriptChannel(downloadChannelName, (message) => {
        void this._handleDownloadMessage(message.message);
      }),
    );
    fireAndForget(() => controller.loadRequest(portalUrl));
    this._controller = controller;
    fireAndForget(() => this._configureAndroidWebView());
  }

  private async _configureAndroidWebView(): Promise<void> {
    await this._controller.setMediaPlaybackRequiresUserGesture(false);
  }

  private _onPageStarted(): void {
    if (!this._mounted) return;
    this.setState({ _isLoading: true, _errorMessage: undefined });
  }

  private _onProgress(percent: number): void {
    if (!this._mounted) return;
    this.setState({ _progress: percent });
  }

  private _onPageFinished(): void {
    void this._injectDownloadBridge();
    if (!this._mounted) return;
    this.setState({ _isLoading: false, _progress: 100 });
  }

  private _onWebResourceError(error: {
    errorCode: number;
    description: string;
    isForMainFrame: boolean;
  }): void {
    // A failing image or script of a page that loaded is no reason to hide the page.
    if (!error.isForMainFrame) return;
    if (!this._mounted) return;
    this.setState({
      _isLoading: false,
      _errorMessage: error.description || `Failed to load page (${error.errorCode})`,
    });
  }

  private _reload = async (): Promise<void> => {
    this.setState({ _errorMessage: undefined, _isLoading: true });
    await this._controller.loadRequest(portalUrl);
  };

  private async _onBackPressed(): Promise<void> {
    const controller = this._controller;
    if (await controller.canGoBack()) {
      await controller.goBack();
    } else {
      getPlatform().exitApp();
    }
  }

  private _onNavigationRequest(_url: string): NavigationDecision {
    return 'navigate';
  }

  private async _handleDownloadMessage(_text: string): Promise<void> {}

  private async _injectDownloadBridge(): Promise<void> {}

  /** Shows a message at the bottom of the screen; they show one after another. */
  _showSnack(text: string, { isError = false }: { isError?: boolean } = {}): void {
    if (!this._mounted) return;
    (this.context as MessageArea).show({ text, kind: isError ? 'error' : 'information' });
  }

  render() {
    const { _isLoading, _progress, _errorMessage } = this.state;
    const controller = this._controllerOrUnset;
    const { WebViewWidget } = getPlatform();
    const failed = _errorMessage !== undefined;
    return (
      <SafeAreaView style={styles.screen}>
        {_isLoading && _progress < 100 && (
          <ProgressBar
            testID="load-progress"
            indeterminate={_progress === 0}
            progress={_progress / 100}
            color={argbToCss(brandColor)}
            style={styles.progress}
          />
        )}
        <View style={styles.content}>
          {/* The web view stays mounted behind the error panel so that it keeps its page and history. */}
          {controller && (
            <View
              style={[StyleSheet.absoluteFill, failed && styles.hidden]}
              pointerEvents={failed ? 'none' : 'auto'}
              importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
            >
              <WebViewWidget controller={controller} />
            </View>
          )}
          {failed && <_ErrorPanel message={_errorMessage} onRetry={this._reload} />}
        </View>
      </SafeAreaView>
    );
  }
}

interface ErrorPanelProps {
  message: string;
  onRetry: () => void;
}

function _ErrorPanel({ message, onRetry }: ErrorPanelProps) {
  return (
    <View style={styles.errorPanel}>
      <Icon source="wifi-off" size={48} color={materialColors.grey600} />
      <Text variant="titleMedium" style={styles.errorTitle}>
        Unable to load Olvatra Portal
      </Text>
      <Text style={styles.errorMessage}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={argbToCss(brandColor)}
        onPress={onRetry}
        style={styles.retry}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: materialColors.white },
  progress: { height: 2 },
  content: { flex: 1 },
  hidden: { opacity: 0 },
  errorPanel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorTitle: { marginTop: 16, textAlign: 'center' },
  errorMessage: { marginTop: 8, color: materialColors.grey700, textAlign: 'center' },
  retry: { marginTop: 24 },
});
