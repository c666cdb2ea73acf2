import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { checkServer, fetchServerInfo, NO_SERVICE } from '../../api/serverOperations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { requestCleared } from '../../store/requestsSlice';
import { selectCheckServerRequest, selectServer } from '../../store/selectors';
import { UIButtonWithText } from '../../ui/buttons/UIButtonWithText';
import { UITextButton } from '../../ui/buttons/UITextButton';
import { CustomTextInput } from '../../ui/inputs/CustomTextInput';
import { FormFailureText } from '../../ui/inputs/FormFailureText';
import { useStyles } from './ServerChoice.styles';

export const UNENCRYPTED_NOTICE = 'This connection is not encrypted: use it only on your own network';

export type ServerChoiceProps = {
  /** While a sign-in or sign-up is out, the server it went to stays put. */
  disabled: boolean;
};

/** The server on show, and the address being typed for another: checked before it is used. */
function useServerEdit() {
  const dispatch = useAppDispatch();
  const server = useAppSelector(selectServer);
  const check = useAppSelector(selectCheckServerRequest);
  const [editing, setEditing] = useState(server === null);
  const [typed, setTyped] = useState('');
  const url = server?.url ?? null;

  // Asked each time the screen shows a server, so a sign-up closed since is known before typing.
  useEffect(() => {
    if (url !== null) void dispatch(fetchServerInfo());
  }, [dispatch, url]);

  useEffect(() => () => void dispatch(requestCleared('checkServer')), [dispatch]);

  const checking = check.status === 'pending';
  const failure = check.status === 'failed';
  // The check says why in its own words: the address's fault, or no service answering there.
  const failureMessage = failure ? (check.error?.message ?? NO_SERVICE) : null;

  const submit = () => {
    if (checking || typed.trim() === '') return;
    void dispatch(checkServer(typed)).then((result) => {
      if (checkServer.fulfilled.match(result)) close();
    });
  };
  const close = () => {
    setEditing(false);
    setTyped('');
    dispatch(requestCleared('checkServer'));
  };
  const change = (text: string) => {
    setTyped(text);
    if (failure) dispatch(requestCleared('checkServer'));
  };

  return { server, editing, setEditing, typed, checking, failureMessage, submit, close, change };
}

/** Which server the account screen talks to, and the way to pick another. */
export function ServerChoice({ disabled }: ServerChoiceProps) {
  const styles = useStyles();
  const { server, editing, setEditing, typed, checking, failureMessage, submit, close, change } = useServerEdit();

  return (
    <View style={styles.area}>
      {server ? (
        <View style={styles.row}>
          <Text style={styles.server}>
            Server: <Text style={styles.host}>{server.host}</Text>
          </Text>
          {!editing && (
            <UITextButton customTextStyle={styles.link} disabled={disabled} onPress={() => setEditing(true)}>
              Change server
            </UITextButton>
          )}
        </View>
      ) : (
        <Text style={styles.server}>Choose the Pinlark server to use</Text>
      )}
      {server?.unencrypted && !editing && <Text style={styles.warning}>{UNENCRYPTED_NOTICE}</Text>}
      {editing && (
        <>
          <CustomTextInput
            renderTop={<Text style={styles.server}>Server address</Text>}
            label="Server address"
            placeholder="pinlark.example.org"
            value={typed}
            onChangeText={change}
            isSecured
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="url"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <FormFailureText message={failureMessage} />
          <View style={styles.editActions}>
            <UIButtonWithText
              size="medium"
              colorVariant="primary"
              style={styles.useButton}
              buttonTextStyle={styles.useText}
              disabled={typed.trim() === '' || disabled}
              isLoading={checking}
              onPress={submit}
            >
              Use this server
            </UIButtonWithText>
            {server && (
              <UITextButton customTextStyle={styles.link} onPress={close}>
                Cancel
              </UITextButton>
            )}
          </View>
        </>
      )}
    </View>
  );
}
