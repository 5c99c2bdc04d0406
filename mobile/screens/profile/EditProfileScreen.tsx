/*
 * Draws the profile editor: the avatar with its photo controls, the name field with a counter, and
 * the e-mail as read-only text. State and actions come from the useEditProfile hook. Two separate
 * paths run through it: the name is edited locally and sent by form.save, while pickPhoto and
 * removePhoto act directly from their own controls. The picking flag switches the photo controls
 * into a waiting state and leaves the name field usable.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormScreen } from '../../components/FormScreen';
import { Ionicons } from '../../components/glyphs';
import { UserAvatar } from '../../components/UserAvatar';
import { Colors, FixedColors, FontSize, FontWeight, Radius, Spacing, Type } from '../../theme';
import { NAME_MAX_LENGTH } from './profileMessages';
import { useEditProfile } from './useEditProfile';

/**
 * Handed to UserAvatar as its size; the camera button is placed against the box this avatar fills.
 */
const AVATAR_SIZE = 88;
/**
 * Serves as width and height, and half of it as the radius, so 32 gives a radius of 16 and a full
 * circle.
 */
const CAMERA_SIZE = 32;

/** Renames the user and sets or removes the profile photo; drawn the same in every theme. */
export function EditProfileScreen() {
  // The avatar takes form.name as it is being typed, so it follows the field before anything is
  // saved. Once the field is emptied, the || falls through to form.fallbackName. A name made of
  // blanks is not an empty string and does not trigger the fallback.
  const form = useEditProfile();
  // The camera button and the text link below it start the same pickPhoto, and both are disabled
  // while form.picking holds, so a second choice cannot start from either. The remove link is
  // hidden in that time as well, and also when there is no avatar. The counter shows the raw
  // length of form.name against the same NAME_MAX_LENGTH that limits the input, with blanks
  // included: "  Bia  " counts as 7. The e-mail sits in a View with a Text, not in a disabled
  // input, so it cannot take focus.
  return (
    <FormScreen
      title="Editar Perfil"
      onCancel={form.cancel}
      onSave={form.save}
      saving={form.saving}
      busyLook="spinner"
      palette={Colors}
      testID="profile-edit"
    >
      <View style={styles.photoArea}>
        <View>
          <UserAvatar
            name={form.name || form.fallbackName}
            avatarUrl={form.avatar}
            size={AVATAR_SIZE}
            fontSize={34}
          />
          <Pressable
            testID="profile-edit.camera.button"
            accessibilityRole="button"
            accessibilityLabel="Alterar foto de perfil"
            accessibilityState={{ disabled: form.picking, busy: form.picking }}
            disabled={form.picking}
            onPress={form.pickPhoto}
            style={[styles.camera, { backgroundColor: Colors.blue, borderColor: Colors.navy }]}
          >
            {form.picking ? (
              <ActivityIndicator
                testID="profile-edit.camera.spinner"
                size="small"
                color={FixedColors.onAccent}
              />
            ) : (
              <Ionicons name="camera" size={16} color={FixedColors.onAccent} />
            )}
          </Pressable>
        </View>
        <Pressable
          testID="profile-edit.photo.link"
          accessibilityRole="button"
          disabled={form.picking}
          onPress={form.pickPhoto}
          hitSlop={Spacing.sm}
        >
          <Text style={[styles.link, { color: Colors.blue2 }]}>
            {form.picking ? 'Aguarde...' : 'Alterar foto de perfil'}
          </Text>
        </Pressable>
        {form.avatar && !form.picking ? (
          <Pressable
            testID="profile-edit.remove-photo.link"
            accessibilityRole="button"
            onPress={form.removePhoto}
            hitSlop={Spacing.sm}
          >
            <Text style={[styles.removeLink, { color: Colors.text3 }]}>Remover foto</Text>
          </Pressable>
        ) : null}
      </View>

      <Text style={[styles.label, { color: Colors.text2 }]}>Seu nome</Text>
      <TextInput
        testID="profile-edit.name.input"
        accessibilityLabel="Seu nome"
        value={form.name}
        onSubmitEditing={form.save}
        returnKeyType="done"
        onChangeText={form.setName}
        placeholder="Como você quer ser chamado?"
        placeholderTextColor={Colors.text3}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        style={[
          styles.field,
          { backgroundColor: Colors.surface2, borderColor: Colors.border, color: Colors.text },
        ]}
      />
      <Text testID="profile-edit.name.counter" style={[styles.counter, { color: Colors.text3 }]}>
        {form.name.length}/{NAME_MAX_LENGTH}
      </Text>

      <Text style={[styles.label, { color: Colors.text2 }]}>E-mail</Text>
      <View
        testID="profile-edit.email.box"
        style={[
          styles.field,
          styles.readOnly,
          { backgroundColor: Colors.surface, borderColor: Colors.border },
        ]}
      >
        <Text style={[styles.readOnlyText, { color: Colors.text2 }]} numberOfLines={1}>
          {form.email}
        </Text>
        <Ionicons name="lock-closed-outline" size={16} color={Colors.text3} />
      </View>
      <Text style={[styles.hint, { color: Colors.text3 }]}>O e-mail não pode ser alterado</Text>
    </FormScreen>
  );
}

/**
 * The camera button is positioned absolutely inside the View that wraps the avatar, and the
 * offsets of -2 let it stick out slightly past the lower right corner. Its border takes the navy
 * colour in the component, which sets it apart from the picture. The field style is shared by the
 * name input and the e-mail box to keep them alike; readOnly adds the row layout that puts the
 * lock beside the text, and flex: 1 on readOnlyText makes a long address shorten before it pushes
 * the lock out.
 */
const styles = StyleSheet.create({
  photoArea: { alignItems: 'center', gap: Spacing.md, marginBottom: Spacing.xxl },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: CAMERA_SIZE,
    height: CAMERA_SIZE,
    borderRadius: CAMERA_SIZE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { fontSize: FontSize.md, fontWeight: FontWeight.bold },
  removeLink: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  label: { ...Type.overline, marginBottom: Spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md + Spacing.xxs,
    fontSize: FontSize.lg,
  },
  counter: {
    fontSize: FontSize.xs,
    textAlign: 'right',
    marginTop: Spacing.xs + Spacing.xxs,
    marginBottom: Spacing.xl,
  },
  readOnly: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  readOnlyText: { flex: 1, fontSize: FontSize.lg },
  hint: { fontSize: FontSize.xs, marginTop: Spacing.xs + Spacing.xxs },
});
