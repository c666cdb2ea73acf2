import { yupResolver } from '@hookform/resolvers/yup';
import { BOOKMARK_FIELD_LIMITS } from '@pinlark/contract';
import { Portal } from '@gorhom/portal';
import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import * as yup from 'yup';

import { createBookmark } from '../../api/bookmarkOperations';
import { describeFailure } from '../../api/failureMessages';
import type { SharedBookmark } from '../../store/shareSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { requestCleared } from '../../store/requestsSlice';
import { selectCreateRequest, selectUser } from '../../store/selectors';
import type { User } from '../../api/types';
import { UIButtonWithLoading } from '../../ui/buttons/UIButtonWithLoading';
import { UICloseButton } from '../../ui/buttons/UICloseButton';
import { tapHaptic } from '../../ui/haptics';
import { CustomTextInput } from '../../ui/inputs/CustomTextInput';
import { FormFailureText } from '../../ui/inputs/FormFailureText';
import { styles } from './CreateBookmarkModal.styles';
import { cutToLimit } from '../../text/cutToLimit';
import { usePreviewTitle } from './usePreviewTitle';

export interface CreateBookmarkModalProps {
  setIsModalOpen: (isOpen: boolean) => void;
  /** A link shared to the app: its url and title start in the fields, all still editable. */
  shared?: SharedBookmark;
}

interface NewBookmarkForm {
  title: string;
  description: string;
  url: string;
}

// Only the title is required; the url is not checked for its form.
const newBookmarkSchema: yup.ObjectSchema<NewBookmarkForm> = yup.object({
  title: yup.string().required().max(BOOKMARK_FIELD_LIMITS.title),
  description: yup.string().defined().max(BOOKMARK_FIELD_LIMITS.description),
  url: yup.string().defined().max(BOOKMARK_FIELD_LIMITS.url),
});

const emptyForm: NewBookmarkForm = { title: '', description: '', url: '' };

const DIALOG_TITLE = 'New bookmark';

// The dialog leaves only through its close button or a submit.
function ignoreBackAction() {}

export function CreateBookmarkModal({ setIsModalOpen, shared }: CreateBookmarkModalProps) {
  const dispatch = useAppDispatch();
  const user: User = useAppSelector(selectUser);
  const request = useAppSelector(selectCreateRequest);
  const {
    control,
    handleSubmit,
    reset,
    getValues,
    setValue,
    formState: { isValid },
  } = useForm<NewBookmarkForm>({
    defaultValues: shared ? { ...emptyForm, ...shared } : emptyForm,
    resolver: yupResolver(newBookmarkSchema),
    mode: 'onChange',
  });
  const isCreating = request.status === 'pending';
  const failure = request.status === 'failed' && request.error ? request.error : null;

  // A failure from an earlier opening is not this dialog's; one of its own goes once a field changes.
  useEffect(() => {
    dispatch(requestCleared('create'));
    return () => void dispatch(requestCleared('create'));
  }, [dispatch]);
  const clearFailure = () => {
    if (failure) dispatch(requestCleared('create'));
  };

  // A share without a title takes the page's own, unless the person has typed one meanwhile.
  usePreviewTitle(shared && shared.title === '' ? shared.url : '', (title) => {
    if (getValues('title') !== '') return;
    setValue('title', cutToLimit(title, BOOKMARK_FIELD_LIMITS.title), { shouldValidate: true, shouldDirty: true });
  });

  const close = () => {
    tapHaptic();
    setIsModalOpen(false);
  };

  // Closes only once the service has stored the bookmark; a failure keeps all that was typed.
  const submit = handleSubmit(async ({ title, description, url }) => {
    // Sent as typed: no trimming, and a url without a scheme is fine.
    const created = dispatch(createBookmark({ title, description, url, userId: user.id }));
    tapHaptic();
    if (createBookmark.fulfilled.match(await created)) {
      reset(emptyForm);
      setIsModalOpen(false);
    }
  });

  const renderField = (name: keyof NewBookmarkForm, label: string, placeholder: string) => (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <CustomTextInput
          renderTop={<Text style={styles.label}>{label}</Text>}
          placeholder={placeholder}
          value={field.value}
          onChangeText={(text) => {
            field.onChange(text);
            clearFailure();
          }}
          onBlur={field.onBlur}
          accessibilityLabel={label}
          maxLength={BOOKMARK_FIELD_LIMITS[name]}
        />
      )}
    />
  );

  return (
    <Portal>
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent
        onRequestClose={ignoreBackAction}
        aria-label={DIALOG_TITLE}
      >
        {/* A modal is a window of its own on Android, so it needs its own gesture root. */}
        <GestureHandlerRootView style={styles.root}>
          {/* The window keeps its size under the keyboard on both phones (edge to edge), so the
              dialog is lifted by the keyboard's height and the Create button stays in reach. */}
          <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
            {/* On touch down rather than on press: in the browser a click into a field bubbles
                up here as a press after the field took the focus, and would take it away again. */}
            <Pressable style={styles.card} onPressIn={Keyboard.dismiss} accessible={false}>
              <Text style={styles.heading} role="heading" aria-level={2}>
                {DIALOG_TITLE}
              </Text>
              <View style={styles.fields}>
                {renderField('url', 'Url', 'Paste the url')}
                {renderField('title', 'Title', 'Enter title of bookmark')}
                {renderField('description', 'Description', 'Enter description')}
              </View>
              {failure && <FormFailureText message={`Couldn't create the bookmark: ${describeFailure(failure)}`} />}
              <UIButtonWithLoading
                size="large"
                colorVariant="primary"
                style={styles.submit}
                disabled={!isValid}
                isLoading={isCreating}
                onPress={() => void submit()}
                accessibilityLabel="Create a bookmark"
              >
                <Text style={styles.submitText}>Create a bookmark</Text>
              </UIButtonWithLoading>
              {/* Last, so that it lies above the heading, which spans the card's width. */}
              <UICloseButton
                size="small"
                colorVariant="secondary"
                style={styles.closeButton}
                onPress={close}
              />
            </Pressable>
          </KeyboardAvoidingView>
        </GestureHandlerRootView>
      </Modal>
    </Portal>
  );
}
