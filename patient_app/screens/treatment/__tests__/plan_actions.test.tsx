/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlProm } from '@api/models/proms';

import { PlBookSessionsCtas, PlConsentSheet, PlPdfDownloadsCard, PlPendingPromCard, plInstrumentTitle, plPhaseLabel } from '../plan_actions';

describe('consent, questionnaires and documents', () => {
  test('the consent sheet answers true or false, and nothing else closes it', () => {
    const answers: boolean[] = [];
    // The provider draws its children only once it knows the insets, and nothing measures them in
    // a test, so fixed ones are passed in.
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PlConsentSheet visible onAnswer={(a) => answers.push(a)} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Review first' }));
    fireEvent.press(screen.getByRole('button', { name: 'I acknowledge' }));
    // The sheet reports an answer but does not hide itself; its parent controls that through
    // visible. That is why the second button can still be pressed after the first.
    expect(answers).toEqual([false, true]);
  });

  // Codes match by exact case, so odi gets the general title. The toString row guards against a
  // plain object lookup, which would find the inherited function instead of a title.
  test.each([
    ['ODI', 'Low-back questionnaire'],
    ['QuickDASH', 'Upper-limb questionnaire'],
    ['odi', 'Questionnaire'],
    ['toString', 'Questionnaire'],
  ])('instrument %s', (code, title) => expect(plInstrumentTitle(code)).toBe(title));

  test('a questionnaire card shows its phase and opens its questionnaire', () => {
    // A phase without a label of its own is shown as sent, and an empty one stays empty.
    expect([plPhaseLabel('midpoint'), plPhaseLabel('followup'), plPhaseLabel('')]).toEqual(['Midpoint check', 'followup', '']);
    const open = jest.fn();
    render(<PlPendingPromCard prom={PlProm.fromJson({ id: 'p1', instrument: 'LEFS', phase: '' })} onOpen={open} />);
    // With no phase text the line begins at the separator dot.
    expect(screen.getByText(' · 2–3 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lower-limb questionnaire' }));
    expect(open).toHaveBeenCalled();
  });

  test('while the prescription downloads only its row is busy and no row can be tapped', () => {
    const download = jest.fn();
    render(<PlPdfDownloadsCard physioName="Your Physiotherapist" downloading="rx" onDownload={download} />);
    expect(screen.getByText('Signed by Your Physiotherapist')).toBeTruthy();
    expect(screen.getByLabelText('Downloading E-Prescription')).toBeTruthy();
    expect(screen.queryByLabelText('Downloading Treatment Plan')).toBeNull();
    // Every row is pressed, the busy one included, and none may start a second download while the
    // first is running.
    for (const name of ['Treatment Plan', 'E-Prescription', 'Home Exercise Program']) fireEvent.press(screen.getByRole('button', { name: `Download ${name}` }));
    expect(download).not.toHaveBeenCalled();
  });
});

describe('booking sessions from the plan', () => {
  // The package costs 85% of fee × sessions, rounded, while the full price is cut to whole rupees
  // and the saving is the difference between the two. For 1999.99 × 3 = 5999.97, the full price is
  // 5999, the package 5099.97 → 5100 and the saving 899. Taking 85% of the already cut 5999 would
  // give 5099 instead.
  test.each([
    // fee, sessions, fee as sent, package price, full price, saving
    [2500, 8, '2500', '17000', '20000', '3000'],
    [1999, 3, '1999', '5097', '5997', '900'],
    // a fee with a fraction keeps it; the package figures are whole
    [1234.5, 3, '1234.5', '3148', '3703', '555'],
    [1999.99, 3, '1999.99', '5100', '5999', '899'],
    [1500.75, 3, '1500.75', '3827', '4502', '675'],
    [4250.6, 3, '4250.6', '10839', '12751', '1912'],
    [1001.9, 3, '1001.9', '2555', '3005', '450'],
  ])('a fee of %s for %s sessions: Rs. %s a session, Rs. %s for the package instead of Rs. %s', (fee, sessions, single, price, full, saving) => {
    render(<PlBookSessionsCtas sessions={sessions} fee={fee} onPackage={jest.fn()} onSingle={jest.fn()} />);
    // Text is matched as a whole, so these amounts must carry no thousands separator.
    expect(screen.getByText(`Rs. ${single}`)).toBeTruthy();
    expect(screen.getByText(`Rs. ${price}`)).toBeTruthy();
    expect(screen.getByText(`Rs. ${full}`)).toBeTruthy();
    expect(screen.getByText(`Save Rs. ${saving}`)).toBeTruthy();
  });
});
