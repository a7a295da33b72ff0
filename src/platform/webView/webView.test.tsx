const mockInjected: string[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with `mock`; modules needed inside are therefore required there.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    // Gives the component's ref the one method it calls after a load.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    return <View {...props} testID="system-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EmbeddedPage as PhonePage } from './device';
import { EmbeddedPage as BrowserPage } from './device.web';

const SCRIPT = "document.title = 'fitted';";

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  mockInjected.length = 0;
});

describe('phone web view', () => {
  it('opens the address with scripting on, runs the script after every load and reports each navigation', () => {
    const onNavigation = jest.fn();
    render(<PhonePage uri="https://backend.example/page" scriptAfterLoad={SCRIPT} onNavigation={onNavigation} />);
    const view = screen.getByTestId('system-web-view');
    expect(view.props.source).toEqual({ uri: 'https://backend.example/page' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(mockInjected).toEqual([]);

    fireEvent(view, 'loadEnd');
    fireEvent(view, 'navigationStateChange', { url: 'https://backend.example/next?confirm=done' });
    fireEvent(view, 'loadEnd');
    expect(mockInjected).toEqual([`${SCRIPT}\ntrue;`, `${SCRIPT}\ntrue;`]);
    expect(onNavigation).toHaveBeenCalledWith('https://backend.example/next?confirm=done');
  });
});

describe('browser frame', () => {
  function renderFrame(win: object | null, onNavigation = jest.fn()) {
    render(<BrowserPage testID="page" uri="/provider/page" scriptAfterLoad={SCRIPT} onNavigation={onNavigation} />, {
      // The test renderer has no DOM, so this object is what the iframe's ref receives; a null
      // `win` stands for a frame without a window.
      createNodeMock: () => ({ contentWindow: win }),
    });
    return { frame: screen.UNSAFE_getByType('iframe' as never), onNavigation };
  }

  it('reports the frame address after each load and runs the script in the frame window', () => {
    const ran: string[] = [];
    const win = {
      location: { href: 'http://127.0.0.1:4000/provider/page' },
      // A plain function, since the component calls it with `new` and an arrow function cannot be
      // constructed. The function it returns becomes the result of `new`, and calling that records
      // the script.
      Function: function FrameFunction(body: string) {
        return () => ran.push(body);
      },
    };
    const { frame, onNavigation } = renderFrame(win);
    expect(frame.props.src).toBe('/provider/page');
    act(() => frame.props.onLoad());
    win.location.href = 'http://127.0.0.1:4000/status/failed?confirm=failed';
    act(() => frame.props.onLoad());
    expect(onNavigation.mock.calls).toEqual([
      ['http://127.0.0.1:4000/provider/page'],
      ['http://127.0.0.1:4000/status/failed?confirm=failed'],
    ]);
    expect(ran).toEqual([SCRIPT, SCRIPT]);
  });

  it('a frame whose address the browser hides reports nothing', () => {
    const win = {
      // Throws on reading, as a browser does for a frame of another origin; the component then
      // returns before both the script and the report.
      get location(): { href: string } {
        throw new Error('Blocked a frame with origin');
      },
    };
    const { frame, onNavigation } = renderFrame(win);
    act(() => frame.props.onLoad());
    expect(onNavigation).not.toHaveBeenCalled();
  });
});
