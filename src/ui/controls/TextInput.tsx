import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import { Icon } from '../icons/Icon';
import { focusRing, useTheme } from '../theme';
import { MIN_TOUCH_SIZE, touchTarget } from './touchTarget';
import { useTranslation } from '../i18n';

interface TextInputOptions {
  /** The entry starts hidden and an eye toggle shows or hides it. */
  showPass?: boolean;
  /** The entry is hidden; used only without `showPass`. */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Several lines, wrapped, from the top of a taller frame (give it a `height`). */
  multiline?: boolean;
}

export interface TextInputProps {
  value?: string;
  onChange?: (text: string) => void;
  placeholder?: string;
  width?: number;
  height?: number;
  textAlign?: TextStyle['textAlign'];
  textInputProps?: TextInputOptions;
  marginTop?: number;
  style?: StyleProp<ViewStyle>;
  /** Only an explicit false marks the entry as invalid. */
  valid?: boolean;
  onEndEditing?: () => void;
  /** Read out for the field; the placeholder when not given. */
  accessibilityLabel?: string;
  ref?: Ref<NativeTextInput>;
}

const PLACEHOLDER_COLOR = 'rgba(44, 46, 53,0.5)';
const EYE_SIZE = 30;

/** Whether the entry is drawn hidden. */
function isEntryHidden(options: TextInputOptions, revealed: boolean): boolean {
  return options.showPass ? !revealed : options.secureTextEntry === true;
}

/** The soft pressed-in edge of a text field's frame, drawn faintly over its background; none on iOS. */
export function FieldShadow() {
  const { palette } = useTheme();
  if (deviceInfo.os() === 'ios') return null;
  return (
    <View
      testID="field-shadow"
      pointerEvents="none"
      style={[
        styles.innerShadow,
        { boxShadow: `inset 3px 3px 7px ${palette.darkShadowColor}, inset -3px -3px 7px ${palette.lightShadowColor}` },
      ]}
    />
  );
}

/** A text field in a rounded frame, one line unless told otherwise, with an optional eye toggle for hidden entries. */
export function TextInput({
  value,
  onChange,
  placeholder,
  width = 315,
  height,
  textAlign,
  textInputProps = { showPass: false },
  marginTop = 15,
  style,
  valid,
  onEndEditing,
  accessibilityLabel,
  ref,
}: TextInputProps) {
  const { palette, fonts } = useTheme();
  const { t } = useTranslation();
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const ios = deviceInfo.os() === 'ios';
  const web = Platform.OS === 'web';
  const { showPass, keyboardType, maxLength, multiline } = textInputProps;
  const hidden = isEntryHidden(textInputProps, revealed);

  return (
    <View style={[{ marginTop }, style]}>
      <View
        style={[
          styles.frame,
          {
            width,
            height: height ?? (ios ? 64 : 50),
            borderColor: palette.borderColor,
            backgroundColor: palette.backgroundColor,
          },
          multiline && styles.multilineFrame,
          focused && web && focusRing(palette),
        ]}
      >
        <FieldShadow />
        <NativeTextInput
          ref={ref}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onEndEditing?.();
          }}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          maxLength={maxLength}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : undefined}
          autoCapitalize={multiline ? 'sentences' : 'none'}
          autoCorrect={false}
          autoComplete={keyboardType === 'email-address' ? 'email' : 'off'}
          style={[
            styles.field,
            {
              fontFamily: fonts[500],
              color: valid === false ? palette.incorrectlyColor : palette.fontColor,
              paddingLeft: textAlign ? 0 : 20,
              paddingRight: showPass ? 60 : 0,
              textAlign,
            },
            multiline && styles.multilineField,
            // In the browser the whole frame shows the focus, not the bare field inside it.
            web && { outlineWidth: 0, outlineColor: 'transparent' },
          ]}
        />
        {showPass ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(hidden ? 'a11y.show_password' : 'a11y.hide_password')}
            onPress={() => setRevealed((shown) => !shown)}
            style={styles.eye}
          >
            <Icon
              name={hidden ? 'hide' : 'show'}
              size={EYE_SIZE}
              color={hidden ? palette.additionalInfoColor : palette.mainColor}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: 29, borderWidth: 1, overflow: 'hidden', justifyContent: 'center' },
  innerShadow: { ...StyleSheet.absoluteFill, borderRadius: 29, opacity: 0.15 },
  field: { flex: 1, fontSize: 18, paddingVertical: 0 },
  multilineFrame: { borderRadius: 20, justifyContent: 'flex-start' },
  multilineField: { paddingTop: 14, paddingBottom: 14, paddingRight: 20, lineHeight: 24 },
  eye: {
    position: 'absolute',
    right: 20,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    zIndex: 1,
    ...touchTarget(EYE_SIZE, MIN_TOUCH_SIZE),
  },
});
