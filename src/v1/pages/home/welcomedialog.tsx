/*
 * Draws the welcome message as a modal frame with a title, a picture, the text and one button. The
 * two home themes share this component and differ only in the WelcomeLook they pass. It holds no
 * open or closed state: a non-null message shows it, and closing is left to the caller's onClose.
 */
import { Picture } from '../../../ui/picture';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { KitButton } from '../../../ui/kitButton';
import { FrameActions, FrameContent, FrameTitle, ModalFrame } from '../../../ui/modalFrame';
import { PRIMARY } from '../../../ui/theme';
import type { WelcomeMessage } from './welcome';

const LOGO = require('../../../../assets/logo-512.png');

/** How the two home themes differ in their welcome dialog. */
export interface WelcomeLook {
  /**
   * Share of the window height left between picture and text: in a window 800 high, 0.03 gives 24
   * and 0.01 gives 8.
   */
  gapFactor: number;
  bodyAlign: 'left' | 'justify';
  buttonLabel: string;
}

export const WELCOME_LOOK_ONE: WelcomeLook = { gapFactor: 0.03, bodyAlign: 'left', buttonLabel: 'Okay!' };
export const WELCOME_LOOK_TWO: WelcomeLook = {
  gapFactor: 0.01,
  bodyAlign: 'justify',
  buttonLabel: 'Okay, got it!',
};

/** The welcome dialog's content: picture (the app's logo when no image is set), a gap, the body. */
export function WelcomeDialog({
  message,
  look,
  onClose,
}: {
  message: WelcomeMessage | null;
  look: WelcomeLook;
  /**
   * Called both by the button and when the frame is dismissed; the dialog stays until the caller
   * passes a null message or removes it.
   */
  onClose: () => void;
}) {
  // Read before the null check, since React needs the same hooks on each render, with or without a
  // message.
  const { height } = useWindowDimensions();
  if (message === null) return null;
  return (
    <ModalFrame label={message.title} onDismiss={onClose} testID="welcome-dialog">
      <FrameTitle>{message.title}</FrameTitle>
      <FrameContent>
        <Picture
          source={message.image === '' ? LOGO : { uri: message.image }}
          style={{ width: '100%', height: height * 0.3 }}
          // The round logo is shown whole; a message's own picture fills the box.
          contentFit={message.image === '' ? 'contain' : 'cover'}
          cachePolicy="memory-disk"
          testID={message.image === '' ? 'welcome-logo' : 'welcome-image'}
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
        />
        <Text style={[styles.body, { marginTop: height * look.gapFactor, textAlign: look.bodyAlign }]}>
          {message.body}
        </Text>
      </FrameContent>
      <FrameActions>
        <KitButton mode="text" textColor={PRIMARY} onPress={onClose}>
          {look.buttonLabel}
        </KitButton>
      </FrameActions>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 14 },
});
