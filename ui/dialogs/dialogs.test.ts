/*
 * Checks what the native dialog helpers hand to React Native's Alert, which is mocked so that no
 * system dialog opens and a dismissal can be triggered by hand.
 */
import { Alert } from 'react-native';

import { showDialog, showMessage } from './index';

afterEach(() => jest.restoreAllMocks());

it('lets the Back key close a dialog as its cancel button does, and a plain message too', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const cancelled = jest.fn();
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const, onPress: cancelled },
    { text: 'Delete', style: 'destructive' as const },
  ];
  showDialog('Delete chat', 'Are you sure?', buttons);
  showMessage('Permission to access gallery is required');

  const [dialog = [], message] = alert.mock.calls;
  expect(dialog.slice(0, 3)).toEqual(['Delete chat', 'Are you sure?', buttons]);
  expect(dialog[3]).toMatchObject({ cancelable: true });
  // Dismissing must run the cancel button's own onPress, exactly once; Delete has none to run.
  dialog[3]?.onDismiss?.();
  expect(cancelled).toHaveBeenCalledTimes(1);
  expect(message).toEqual([
    'Permission to access gallery is required',
    undefined,
    undefined,
    { cancelable: true },
  ]);
});
