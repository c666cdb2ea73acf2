import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The phone's file and the browser's; lint resolves both names to the browser's.
// eslint-disable-next-line import/no-duplicates
import { whenOnline as whenPhoneOnline } from '../connectivity';
// eslint-disable-next-line import/no-duplicates
import { whenOnline as whenBrowserOnline } from '../connectivity.web';

type Reported = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

const offline: Reported = { isConnected: false, isInternetReachable: false };
const online: Reported = { isConnected: true, isInternetReachable: true };
// Connected to a network that does not reach the internet (a captive portal, say).
const captive: Reported = { isConnected: true, isInternetReachable: false };
// Not yet known whether the network reaches the internet: taken as online.
const unsure: Reported = { isConnected: true, isInternetReachable: null };

describe('a phone’s connection coming back', () => {
  it.each<[string, Reported[], number]>([
    ['the first report, online, is no return', [online], 0],
    ['offline, then online', [offline, online], 1],
    ['online again while online', [offline, online, online], 1],
    ['each return after a loss', [offline, online, offline, unsure], 2],
    ['a network that reaches nothing is still offline', [offline, captive, online], 1],
  ])('%s', (_name, reports, returns) => {
    const onOnline = jest.fn();
    whenPhoneOnline(onOnline);
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    for (const report of reports) listener(report as NetInfoState);
    expect(onOnline).toHaveBeenCalledTimes(returns);
  });
});

describe('a browser’s connection coming back', () => {
  const events = new EventTarget();
  const globalWindow = window as unknown as Partial<EventTarget>;

  beforeAll(() => {
    // The browser's window is an event target; the test environment's is not.
    globalWindow.addEventListener = events.addEventListener.bind(events);
    globalWindow.removeEventListener = events.removeEventListener.bind(events);
  });

  afterAll(() => {
    delete globalWindow.addEventListener;
    delete globalWindow.removeEventListener;
  });

  it('is told by each "online" event, and no longer once unsubscribed', () => {
    const onOnline = jest.fn();
    const stop = whenBrowserOnline(onOnline);
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('online'));
    expect(onOnline).toHaveBeenCalledTimes(2);
    stop();
    events.dispatchEvent(new Event('online'));
    expect(onOnline).toHaveBeenCalledTimes(2);
  });
});
