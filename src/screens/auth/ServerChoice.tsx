/*
 * Shows which server the account screens use and lets the user enter another one. useServerEdit
 * joins the store's server and check request with local state for the open editor and the typed
 * text. A submit dispatches checkServer; when that succeeds the editor closes, and when it fails
 * the editor stays open with the reason below the input. With no server chosen yet, the editor
 * opens by itself and offers no Cancel.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { checkServer, fetchServerInfo } from '../../api/serverOperations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { requestCleared } from '../../store/requestsSlice';
import { selectCheckServerRequest, selectServer } from '../../store/selectors';
import { UIButtonWithText } from '../../ui/buttons/UIButtonWithText';
import { UITextButton } from '../../ui/buttons/UITextButton';
import { CustomTextInput } from '../../ui/inputs/CustomTextInput';
import { FormFailureText } from '../../ui/inputs/FormFailureText';
import { useStyles } from './ServerChoice.styles';
import { t, useTranslation } from '../../i18n/language';

export type ServerChoiceProps = {
  /** While a sign-in or sign-up is out, the server it went to stays put. */
  disabled: boolean;
};

/** The server on show, and the address being typed for another: checked before it is used. */
function useServerEdit() {
  const dispatch = useAppDispatch();
  const server = useAppSelector(selectServer);
  const check = useAppSelector(selectCheckServerRequest);
  // Read on the first render only; later changes come from the Change link and from close.
  const [editing, setEditing] = useState(server === null);
  const [typed, setTyped] = useState('');
  // The effect below depends on this string instead of the server object, so a new object with the
  // same address does not trigger another fetch.
  const url = server?.url ?? null;

  // Asked each time the screen shows a server, so a sign-up closed since is known before typing.
  useEffect(() => {
    if (url !== null) void dispatch(fetchServerInfo());
  }, [dispatch, url]);

  // The check request lives in the store and outlasts this component, so it is cleared on unmount;
  // otherwise an old failure would greet the user on the next visit.
  useEffect(() => () => void dispatch(requestCleared('checkServer')), [dispatch]);

  const checking = check.status === 'pending';
  const failure = check.status === 'failed';
  // The check says why in its own words: the address's fault, or no service answering there.
  const failureMessage = failure ? (check.error?.message ?? t('server.noService')) : null;

  // Reached from the button and from the keyboard's go key. The key does not pass through the
  // button's disabled or loading state, so the guard is repeated here. Trimming only detects blank
  // input; checkServer receives the text as typed.
  const submit = () => {
    if (checking || typed.trim() === '') return;
    // A thunk's promise resolves on failure too, so the result has to be matched: only a fulfilled
    // check closes the editor, and a failed one keeps the typed address for correction.
    void dispatch(checkServer(typed)).then((result) => {
      if (checkServer.fulfilled.match(result)) close();
    });
  };
  // Serves both Cancel and a successful check. It drops the typed text and the request state, so
  // the editor reopens blank and without an old message.
  const close = () => {
    setEditing(false);
    setTyped('');
    dispatch(requestCleared('checkServer'));
  };
  // The first edit after a failure removes its message, since that was about the earlier address.
  // A pending check is left alone.
  const change = (text: string) => {
    setTyped(text);
    if (failure) dispatch(requestCleared('checkServer'));
  };

  return { server, editing, setEditing, typed, checking, failureMessage, submit, close, change };
}

/** Which server the account screen talks to, and the way to pick another. */
export function ServerChoice({ disabled }: ServerChoiceProps) {
  const styles = useStyles();
  // Shadows the imported t, which useServerEdit uses for its fallback message.
  const { t } = useTranslation();
  const { server, editing, setEditing, typed, checking, failureMessage, submit, close, change } = useServerEdit();

  return (
    <View style={styles.area}>
      {server ? (
        <View style={styles.row}>
          <Text style={styles.server}>
            {t('server.server')}
            <Text style={styles.host}>{server.host}</Text>
          </Text>
          {!editing && (
            <UITextButton customTextStyle={styles.link} disabled={disabled} onPress={() => setEditing(true)}>
              {t('server.change')}
            </UITextButton>
          )}
        </View>
      ) : (
        <Text style={styles.server}>{t('server.choose')}</Text>
      )}
      {server?.unencrypted && !editing && <Text style={styles.warning}>{t('server.unencrypted')}</Text>}
      {editing && (
        <>
          <CustomTextInput
            renderTop={<Text style={styles.server}>{t('server.address')}</Text>}
            label={t('server.address')}
            placeholder={t('server.addressPlaceholder')}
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
              {t('server.use')}
            </UIButtonWithText>
            {server && (
              <UITextButton customTextStyle={styles.link} onPress={close}>
                {t('common.cancel')}
              </UITextButton>
            )}
          </View>
        </>
      )}
    </View>
  );
}
