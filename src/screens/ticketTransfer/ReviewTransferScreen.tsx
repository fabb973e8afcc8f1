/*
 * Shows what is about to be transferred and, on "Confirm", sends it. The address comes with the
 * route, while the seats, the event's name and its date are read from the store, so the earlier
 * steps must have put them there. A press passes two guards, one for a request still running and
 * one for a review already sent, before anything leaves the device. A failure ends in an alert and
 * the user stays here; a success is remembered first, then the reminders and lists are told, and
 * the success screen opens without waiting for them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';

import type { RootStackParamList, StackNavigator } from '../../app/routes';
import { rememberSentTransfer, wasSent } from '../../app/sentTransfers';
import { openScreen } from '../../app/stackOperations';
import { ButtonComponent } from '../../components/ButtonComponent';
import { CustomAlert } from '../../components/CustomAlert';
import { sizedStyles, useSizing } from '../../components/sizing';
import { linkTouchArea } from '../../components/touchArea';
import { webKeys } from '../../components/webKeys';
import { forgetTransferredSeats } from '../../platform/doorsReminder';
import { transferTicket } from '../../service';
import { transferMade } from '../../service/transferredOrder';
import {
  getEventName,
  getSelectedSeats,
  getTicketDetailModel,
  useAppSelector,
  useTheme,
} from '../../store';
import { palette } from '../../theme/palette';
import {
  dateLine,
  seatLine,
  ticketsLine,
  transferFailure,
  transferTicketHandler,
} from './reviewTransfer';
import { TransferDivider, TransferStepFrame } from './TransferStepFrame';

type Props = StackScreenProps<RootStackParamList, 'ReviewTransferScreen'>;

/**
 * Part of the surface's width left free above "To :". On a surface 400 wide that is 40 on iOS and
 * 20 on every other platform, the web included.
 */
const TOP_SPACE_SHARE = Platform.OS === 'ios' ? 0.1 : 0.05;

/** The last step of a transfer: the recipient, the event and the seats, and the request. */
export function ReviewTransferScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const { email } = route.params;
  const theme = useTheme();
  const { surface } = useSizing();
  const selectedSeats = useAppSelector(getSelectedSeats);
  const eventName = useAppSelector(getEventName);
  // The detail may be absent, so its date is read below with `?.` and `dateLine` has to cope with
  // `undefined`.
  const ticketDetailModel = useAppSelector(getTicketDetailModel);
  // Closing the alert changes `visible` alone; the title and message stay as they were until the
  // next alert replaces them.
  const [alert, setAlert] = useState({ visible: false, title: '', message: '' });
  // A flag, not state: a second tap in the same frame must already see it.
  const busy = useRef(false);

  const showAlert = (title: string, message: string) => setAlert({ visible: true, title, message });

  // Resolves with nothing in every outcome it handles: the user learns the result from the alert
  // or from the next screen.
  const handleTransferAndNavigate = async (stack: StackNavigator) => {
    // A review whose transfer went through never sends it again, whatever brought it back.
    if (busy.current || wasSent(route.key)) return;
    // Set before the first `await`, so a second tap finds it however soon it comes.
    busy.current = true;
    try {
      const result = await transferTicketHandler(transferTicket, email, selectedSeats);
      // `null` means the transfer went through; anything else is the text to show the user.
      const failure = transferFailure(result);
      if (failure !== null) {
        showAlert('Failed', failure);
        // Leaving here still runs `finally`, so "Confirm" can send again once the alert is closed.
        return;
      }
      // Done before the success screen opens, while this review is still among the stack's routes.
      // Its key is what `wasSent` looks for at the next press, even if the screen has been mounted
      // anew since.
      rememberSentTransfer(stack.getState().routes);
      // The seats are the recipient's now: this device reminds of their show only for seats left.
      forgetTransferredSeats(selectedSeats).catch((error: unknown) =>
        console.warn('The reminders could not be cancelled', error),
      );
      // The lists and the kept copies drop the seats that left.
      transferMade(selectedSeats).catch((error: unknown) =>
        console.warn('The lists could not follow the transfer', error),
      );
      // Neither clean-up above is awaited, so a slow or failed one cannot hold the user here: by
      // now the transfer itself is done.
      openScreen(stack, 'TransferSuccess', { email });
    } finally {
      // Also runs after a success. From then on it is the remembered route, not this flag, that
      // stops another request.
      busy.current = false;
    }
  };

  // Serves both the press and the Enter key on the web, so the two cannot come to differ.
  const changeRecipient = () => openScreen(navigation, 'TransferTicketScreen');
  const textColor = { color: theme.PRIMARY_TEXT_COLOR };

  // The space at the top is set inline because it follows the surface's current width. The alert
  // is placed beside the scroller, not in it, so it does not depend on how far the page is
  // scrolled.
  return (
    <TransferStepFrame title="Review Transfer" onCancel={() => navigation.goBack()}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: surface.width * TOP_SPACE_SHARE }]}
      >
        <Text style={[styles.toLabel, textColor]}>To :</Text>
        <View style={styles.recipientRow}>
          <Text style={[styles.recipient, textColor]}>{email}</Text>
          <Text
            accessibilityRole="link"
            onPress={changeRecipient}
            {...webKeys({ Enter: changeRecipient })}
            style={styles.change}
          >
            Change
          </Text>
        </View>
        <TransferDivider />
        <View style={styles.eventRow}>
          <View style={styles.eventText}>
            <Text style={[styles.eventName, textColor]}>{eventName}</Text>
            <Text style={styles.date}>{dateLine(ticketDetailModel?.show_date)}</Text>
          </View>
          <Text style={[styles.count, textColor]}>{ticketsLine(selectedSeats.length)}</Text>
        </View>
        <TransferDivider />
        {selectedSeats.map((seat) => (
          <Text key={String(seat.ticket)} style={[styles.seatLine, textColor]}>
            {seatLine(seat)}
          </Text>
        ))}
        <TransferDivider />
        <ButtonComponent
          buttonText="Confirm"
          buttonTextStyle={styles.buttonText}
          onPressButton={() => handleTransferAndNavigate(navigation)}
        />
      </ScrollView>
      <CustomAlert
        visible={alert.visible}
        title={alert.title}
        message={alert.message}
        onPress={() => setAlert((shown) => ({ ...shown, visible: false }))}
      />
    </TransferStepFrame>
  );
}

/**
 * Font sizes go through `responsiveFontSize`, while margins and gaps are fixed. The touch area of
 * "Change" is worked out from the same 1.8 as its text, so the two values must be changed
 * together.
 */
const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  content: { paddingBottom: 16 },
  toLabel: {
    marginHorizontal: 16,
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  // An address too long to leave room for "Change" beside it puts "Change" under it.
  recipientRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 14,
    gap: 12,
  },
  recipient: {
    flexShrink: 1,
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.9),
  },
  change: {
    color: palette.korvaneRed,
    textDecorationLine: 'underline',
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
    ...linkTouchArea(responsiveFontSize(1.8)),
  },
  eventRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 14,
    gap: 12,
  },
  eventText: { flexShrink: 1 },
  eventName: {
    fontFamily: 'Poppins-Bold',
    fontSize: responsiveFontSize(2),
  },
  date: {
    marginTop: 2,
    color: palette.gray,
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  count: { fontFamily: 'Poppins-SemiBold', fontSize: responsiveFontSize(1.8) },
  seatLine: {
    marginHorizontal: 16,
    marginVertical: 8,
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  buttonText: { fontSize: responsiveFontSize(1.6), color: palette.white },
}));
