import { BOOKMARK_FIELD_LIMITS } from '@pinlark/contract';
import { Portal } from '@gorhom/portal';
import { Suspense, useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { SharedBookmark } from '../../store/shareSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { draftTaken } from '../../store/outboxActions';
import { saveNewBookmark } from '../../store/outboxThunks';
import { selectOrganise, selectOutboxDraft } from '../../store/selectors';
import { UIButtonWithText } from '../../ui/buttons/UIButtonWithText';
import { UICloseButton } from '../../ui/buttons/UICloseButton';
import { tapHaptic } from '../../ui/haptics';
import { CustomTextInput } from '../../ui/inputs/CustomTextInput';
import { required, rulesResolver, type FieldRule } from '../../ui/inputs/fieldRules';
import { showNotice } from '../../ui/notices/notices';
import { TagEditor } from './laterParts';
import { useStyles } from './CreateBookmarkModal.styles';
import { cutToLimit } from '../../text/cutToLimit';
import { usePreviewTitle } from './usePreviewTitle';
import { t, useTranslation } from '../../i18n/language';

export interface CreateBookmarkModalProps {
  setIsModalOpen: (isOpen: boolean) => void;
  /** A link shared to the app: its url and title start in the fields, all still editable. */
  shared?: SharedBookmark;
}

type NewBookmarkForm = {
  title: string;
  description: string;
  url: string;
};

function atMost(limit: number): FieldRule<unknown> {
  return (value) => (value.length <= limit ? undefined : t('validation.atMost', { count: limit }));
}

// Only the title is required; the url is not checked for its form.
const resolver = rulesResolver<NewBookmarkForm>({
  title: [required(() => t('validation.titleRequired')), atMost(BOOKMARK_FIELD_LIMITS.title)],
  description: [atMost(BOOKMARK_FIELD_LIMITS.description)],
  url: [atMost(BOOKMARK_FIELD_LIMITS.url)],
});

const emptyForm: NewBookmarkForm = { title: '', description: '', url: '' };

// The dialog leaves only through its close button or a submit.
function ignoreBackAction() {}

/** The dialog's form: its starting values (a share, a refused draft, or none) and its submit. */
function useNewBookmarkForm({ setIsModalOpen, shared }: CreateBookmarkModalProps) {
  const dispatch = useAppDispatch();
  // The text of a new bookmark the service refused comes back here, unless a share brought its own.
  const draft = useAppSelector(selectOutboxDraft);
  const [startValues] = useState(() => (shared ? { ...emptyForm, ...shared } : draft ? { title: draft.title, description: draft.description, url: draft.url } : emptyForm));
  const [tags, setTags] = useState<string[]>(() => (!shared && draft?.tags) || []);
  const organise = useAppSelector(selectOrganise).organise;
  const {
    control,
    handleSubmit,
    reset,
    getValues,
    setValue,
    formState: { isValid },
  } = useForm<NewBookmarkForm>({
    defaultValues: startValues,
    resolver,
    mode: 'onChange',
  });

  useEffect(() => {
    if (!shared && draft) dispatch(draftTaken());
    // Only the draft on show when the dialog opened is taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A share without a title takes the page's own, unless the person has typed one meanwhile.
  usePreviewTitle(shared && shared.title === '' ? shared.url : '', (title) => {
    if (getValues('title') !== '') return;
    setValue('title', cutToLimit(title, BOOKMARK_FIELD_LIMITS.title), { shouldValidate: true, shouldDirty: true });
  });

  // Always at once: the bookmark shows on the list and waits in the outbox until the service has it.
  const submit = handleSubmit(({ title, description, url }) => {
    // Sent as typed: no trimming, and a url without a scheme is fine.
    dispatch(saveNewBookmark({ title, description, url, ...(organise && tags.length > 0 ? { tags } : {}) }));
    tapHaptic();
    reset(emptyForm);
    setIsModalOpen(false);
    showNotice(t('dialog.saved'));
  });

  const close = () => {
    tapHaptic();
    setIsModalOpen(false);
  };

  return { control, isValid, submit, close, organise, tags, setTags };
}

export function CreateBookmarkModal({ setIsModalOpen, shared }: CreateBookmarkModalProps) {
  const styles = useStyles();
  const { control, isValid, submit, close, organise, tags, setTags } = useNewBookmarkForm({ setIsModalOpen, shared });
  const { t } = useTranslation();
  const submitLabel = shared ? t('dialog.saveShared') : t('dialog.create');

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
          maxLength={BOOKMARK_FIELD_LIMITS[name]}
          // Enter in the title creates, as the button would: nothing happens while the form is invalid.
          onSubmitEditing={name === 'title' ? () => void submit() : undefined}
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
        aria-label={t('dialog.title')}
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
                {t('dialog.title')}
              </Text>
              <View style={styles.fields}>
                {renderField('url', t('dialog.urlLabel'), t('dialog.urlPlaceholder'))}
                {renderField('title', t('dialog.titleLabel'), t('dialog.titlePlaceholder'))}
                {renderField('description', t('dialog.descriptionLabel'), t('dialog.descriptionPlaceholder'))}
                {organise && (
                  <Suspense fallback={null}>
                    <TagEditor tags={tags} onChange={setTags} />
                  </Suspense>
                )}
              </View>
              <UIButtonWithText
                size="large"
                colorVariant="primary"
                style={styles.submit}
                buttonTextStyle={styles.submitText}
                disabled={!isValid}
                onPress={() => void submit()}
                accessibilityLabel={submitLabel}
              >
                {submitLabel}
              </UIButtonWithText>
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
