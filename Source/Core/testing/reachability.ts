/**
 * Test helper: what the (mocked) NetInfo answers to a reachability check.
 *   setConnected(false)      // offline
 *   setConnected('fail')     // the check itself fails
 */
import NetInfo from '@react-native-community/netinfo';

export function setConnected(state: boolean | null | 'fail'): void {
  const fetch = NetInfo.fetch as jest.Mock;
  if (state === 'fail') fetch.mockRejectedValue(new Error('reachability check failed'));
  else
    fetch.mockResolvedValue({
      type: state ? 'wifi' : 'none',
      isConnected: state,
      isInternetReachable: state,
      details: null,
    });
}
