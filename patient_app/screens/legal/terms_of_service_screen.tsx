/** The terms of service: fixed text built into the app. */
import { StyleSheet, Text } from 'react-native';

import { plLegalEmail } from '@api/social_links';
import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { PlLegalPage, PlLegalSection, type PlLegalSectionText } from './legal_page';

/**
 * Shown in array order, with the title as React key, so titles must be unique. The numbers are
 * part of the titles and the test expects 1 to 11 without a gap, so a new section means
 * renumbering those after it and changing that test. Section 5 sends the reader to the
 * cancellation policy "below", which holds as long as section 6 comes after it. The hours and
 * percentages of that policy are words only; no refund is worked out from them here.
 */
export const PL_TERMS_SECTIONS: readonly PlLegalSectionText[] = [
  {
    title: '1. Acceptance of Terms',
    body: 'By using Pelluna you accept these Terms of Service and our Privacy Policy. If you do not accept them, please do not use the platform.',
  },
  {
    title: '2. How Pelluna Works',
    body: 'Pelluna connects patients in Pakistan with licensed physiotherapists for home and clinic visits, and facilitates booking, payment and the sharing of clinical records. Pelluna is not a medical provider.',
  },
  {
    title: '3. User Responsibilities',
    body: 'You agree to give accurate health information, attend the sessions you book, treat physiotherapists with respect and pay for the services you receive. Misuse of the platform may lead to the suspension of your account.',
  },
  {
    title: '4. Physiotherapist Obligations',
    body: "All physiotherapists on Pelluna are licensed by the Pakistan Allied Health Professionals Council. They must follow clinical best practice, keep patients' information confidential and respect Pelluna's code of conduct.",
  },
  {
    title: '5. Payments and Refunds',
    body: "You can pay in cash on arrival, by bank transfer (verified by Pelluna's team) or with wallet credit. Refunds follow the cancellation policy below. Wallet balances can be used to pay for future bookings.",
  },
  {
    title: '6. Cancellation Policy',
    body: "Cancel 4 or more hours before your appointment for a full refund. Cancellations within 4 hours of the appointment are refunded at 50%. No-shows are not refunded. If a physiotherapist does not show up, you receive a full refund and we investigate.",
  },
  {
    title: '7. Health & Safety',
    body: 'Pelluna connects patients and physiotherapists and does not give medical advice. In an emergency, call 1122 immediately.',
  },
  {
    title: '8. Privacy',
    body: 'Your health data is encrypted in transit and at rest, and shared only with your treating physiotherapist or where the law requires it. See our Privacy Policy for details.',
  },
  {
    title: '9. Prohibited Conduct',
    body: 'Harassment, sharing contact details to move bookings off the platform, fraud and false identities are not allowed. Violations end the account immediately.',
  },
  {
    title: '10. Limitation of Liability',
    body: "Pelluna is not liable for medical outcomes, missed appointments or damage caused by others. Pelluna's liability is limited to the fees you paid in the past 12 months.",
  },
  {
    title: '11. Governing Law',
    body: 'These terms are governed by the laws of the Islamic Republic of Pakistan. Disputes are settled by the courts of Islamabad.',
  },
];

/**
 * The date, the sections and the contact line are direct children of PlLegalPage, so the page's
 * list gap spaces them; the privacy policy puts its content in a card of its own instead. The date
 * is fixed text, to be changed by hand along with the wording.
 */
export function TermsOfServiceScreen() {
  // Taking the clipboard from the platform provider lets a test hand in its own platform and read
  // what was copied. The tap does not wait for the copy: `void` drops the promise, and the empty
  // catch keeps a failed copy from becoming an unhandled rejection. Neither outcome shows a
  // message on this screen.
  const { clipboard } = usePlPlatform();
  return (
    <PlLegalPage title="Terms of Service" testID="TermsOfServiceScreen">
      <Text style={styles.updated}>Last updated: January 2025</Text>
      {PL_TERMS_SECTIONS.map((section) => (
        <PlLegalSection key={section.title} {...section} />
      ))}
      {/* A tap copies the address alone. */}
      <Text
        style={styles.contact}
        // a copy that fails leaves the address on screen to read
        onPress={() => void clipboard.setText(plLegalEmail).catch(() => {})}
        accessibilityRole="button"
        accessibilityHint="Copies the address"
        testID="terms.contact"
      >
        {`Contact us: ${plLegalEmail}`}
      </Text>
    </PlLegalPage>
  );
}

/**
 * The contact line's vertical padding also enlarges the area that takes the tap, since the Text
 * itself is the button.
 */
const styles = StyleSheet.create({
  updated: { ...plInter(400, PlType.small), color: PlColors.muted },
  contact: { ...plInter(600, PlType.body), color: PlColors.brandStrong, textAlign: 'center', paddingVertical: PlSpace[3] },
});
