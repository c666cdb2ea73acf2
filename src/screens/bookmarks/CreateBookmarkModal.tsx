import { yupResolver } from '@hookform/resolvers/yup';
import { Portal } from '@gorhom/portal';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, Modal, Pressable, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import * as yup from 'yup';

import { createBookmark } from '../../api/bookmarkOperations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/selectors';
import type { User } from '../../store/types';
import { UIButtonWithLoading } from '../../ui/buttons/UIButtonWithLoading';
import { UICloseButton } from '../../ui/buttons/UICloseButton';
import { vibrate } from '../../ui/haptics';
import { CustomTextInput } from '../../ui/inputs/CustomTextInput';
import { styles } from './CreateBookmarkModal.styles';

export interface CreateBookmarkModalProps {
  setIsModalOpen: (isOpen: boolean) => void;
}

interface NewBookmarkForm {
  title: string;
  description: string;
  url: string;
}

// Only the title is required; the url is not checked for its form.
const newBookmarkSchema: yup.ObjectSchema<NewBookmarkForm> = yup.object({
  title: yup.string().required(),
  description: yup.string().defined(),
  url: yup.string().defined(),
});

const emptyForm: NewBookmarkForm = { title: '', description: '', url: '' };

const DIALOG_TITLE = 'New bookmark';
const CLOSE_VIBRATION = [0, 10, 20, 80];
const CREATE_VIBRATION = [0, 5, 10, 100];

// The dialog leaves only through its close button or a submit.
function ignoreBackAction() {}

export function CreateBookmarkModal({ setIsModalOpen }: CreateBookmarkModalProps) {
  const dispatch = useAppDispatch();
  const user: User = useAppSelector(selectUser);
  const {
    control,
    handleSubmit,
    reset,
    formState: { isValid },
  } = useForm<NewBookmarkForm>({
    defaultValues: emptyForm,
    resolver: yupResolver(newBookmarkSchema),
    mode: 'onChange',
  });

  const close = () => {
    vibrate(CLOSE_VIBRATION);
    setIsModalOpen(false);
  };

  const submit = handleSubmit(({ title, description, url }) => {
    // Sent as typed: no trimming, and a url without a scheme is fine.
    void dispatch(createBookmark({ title, description, url, userId: user.id }));
    reset(emptyForm);
    vibrate(CREATE_VIBRATION);
    setIsModalOpen(false);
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
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          accessibilityLabel={label}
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
          <View style={styles.backdrop}>
            {/* On touch down rather than on press: in the browser a click into a field bubbles
                up here as a press after the field took the focus, and would take it away again. */}
            <Pressable style={styles.card} onPressIn={Keyboard.dismiss} accessible={false}>
              <UICloseButton
                size="small"
                colorVariant="secondary"
                style={styles.closeButton}
                onPress={close}
              />
              <Text style={styles.heading} role="heading" aria-level={2}>
                {DIALOG_TITLE}
              </Text>
              <View style={styles.fields}>
                {renderField('url', 'Url', 'Paste the url')}
                {renderField('title', 'Title', 'Enter title of bookmark')}
                {renderField('description', 'Description', 'Enter description')}
              </View>
              <UIButtonWithLoading
                size="large"
                colorVariant="primary"
                style={styles.submit}
                disabled={!isValid}
                onPress={() => void submit()}
                accessibilityLabel="Create a bookmark"
              >
                <Text style={styles.submitText}>Create a bookmark</Text>
              </UIButtonWithLoading>
            </Pressable>
          </View>
        </GestureHandlerRootView>
      </Modal>
    </Portal>
  );
}
