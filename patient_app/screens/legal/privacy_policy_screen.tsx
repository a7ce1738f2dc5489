/** The privacy policy: fixed text built into the app. */
import { StyleSheet, Text, View } from 'react-native';

import { plPrivacyEmail } from '@api/social_links';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { PlLegalPage, PlLegalSection, type PlLegalSectionText } from './legal_page';

/**
 * The array order is the order on screen, and the numbers are typed into the titles, so inserting
 * a section means renumbering those after it. Titles also serve as React keys and must be unique.
 * Where a body is joined from several strings, each piece but the last ends in a space; without it
 * two sentences would run together. Periods such as the 90 days for recordings are plain words
 * here, not read from a setting, so they have to be kept in step by hand.
 */
export const PL_PRIVACY_SECTIONS: readonly PlLegalSectionText[] = [
  {
    title: '1. Information We Collect',
    body:
      'Account details: your name, e-mail address, phone number, date of birth, gender, profile photo and emergency contact. ' +
      'Your home address and the location you choose on the map. ' +
      'Health information added by you or your physiotherapist: medical history, treatment plans, progress notes and pain scores. ' +
      'Bookings, payments, bank-transfer receipts and wallet credit. ' +
      'Chat messages, photos, voice notes and voice calls with your physiotherapist. ' +
      'For identity verification: your national identity card number, photos of its front and back, and a selfie. ' +
      'Your device type and a notification token for booking alerts.',
  },
  {
    title: '2. How We Use Your Information',
    body:
      'To find physiotherapists near you, run bookings and home visits, support your clinical care, send reminders, verify payments and identities, keep patients and physiotherapists safe, resolve disputes, prevent fraud and meet our legal obligations. ' +
      'We use your location only while the app is in use, never in the background. We never sell your data.',
  },
  {
    title: '3. Calls',
    body: 'Voice calls made through the app may be recorded for safety, quality and dispute resolution. Recordings are kept for up to 90 days and only authorised staff can access them.',
  },
  {
    title: '4. Information Sharing',
    body:
      'Your health information is shared only with your treating physiotherapist, with anyone you give a record-share link, and where the law requires it (court orders, regulators). ' +
      'Your physiotherapist sees your name, the booking address and the clinical details needed for your care.',
  },
  {
    title: '5. Service Providers',
    body:
      "Our providers process data only on Pelluna's behalf: Google (Firebase notifications, Google Sign-In, Maps and address search), Apple (Sign in with Apple), LiveKit (voice calls), Twilio and e-mail providers (sign-up codes), and our hosting and database providers. " +
      'Nothing is shared for advertising.',
  },
  {
    title: '6. Data Security',
    body: 'Your data is encrypted in transit (TLS) and stored on secured servers. Identity documents and health records are open only to authorised staff, and every access is logged.',
  },
  {
    title: '7. Your Rights',
    body:
      'You can ask for a copy of your data at any time. You can delete your account in the app (Profile, Edit Profile, Delete Account); the deletion takes effect after a 30-day grace period. ' +
      'Health records are retained for 7 years under Pakistani healthcare regulations.',
  },
  {
    title: '8. Contact Us',
    body: `Questions about your privacy? Write to ${plPrivacyEmail} or reach us through in-app support.`,
  },
];

/**
 * Everything sits in one card, so PlLegalPage sees a single child and its list gap does not
 * separate the sections; the card's own gap does. Each PlLegalSection still draws its own bordered
 * box inside that card. The date line is separate fixed text that does not follow from the
 * sections: a change of wording needs the date changed here too, and the screen's test looks for
 * the exact line.
 */
export function PrivacyPolicyScreen() {
  return (
    <PlLegalPage title="Privacy Policy" testID="PrivacyPolicyScreen">
      <View style={styles.card}>
        <Text style={styles.updated}>Last updated: April 20, 2026</Text>
        {PL_PRIVACY_SECTIONS.map((section) => (
          <PlLegalSection key={section.title} {...section} />
        ))}
      </View>
    </PlLegalPage>
  );
}

/**
 * The card repeats the surface, border and radius of a section's box but with tighter padding, as
 * it wraps boxes that bring padding of their own.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.xl, padding: PlSpace[3], gap: PlSpace[3] },
  updated: { ...plInter(400, PlType.small), color: PlColors.muted },
});
