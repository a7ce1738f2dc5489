/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlProm } from '@api/models/proms';

import { PlConsentSheet, PlPdfDownloadsCard, PlPendingPromCard, plInstrumentTitle, plPhaseLabel } from '../plan_actions';

describe('consent, questionnaires and documents', () => {
  test('the consent sheet answers true or false, and nothing else closes it', () => {
    const answers: boolean[] = [];
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PlConsentSheet visible onAnswer={(a) => answers.push(a)} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Review first' }));
    fireEvent.press(screen.getByRole('button', { name: 'I acknowledge' }));
    expect(answers).toEqual([false, true]);
  });

  test.each([
    ['ODI', 'Low-back questionnaire'],
    ['QuickDASH', 'Upper-limb questionnaire'],
    ['odi', 'Questionnaire'],
    ['toString', 'Questionnaire'],
  ])('instrument %s', (code, title) => expect(plInstrumentTitle(code)).toBe(title));

  test('a questionnaire card shows its phase and opens its questionnaire', () => {
    expect([plPhaseLabel('midpoint'), plPhaseLabel('followup'), plPhaseLabel('')]).toEqual(['Midpoint check', 'followup', '']);
    const open = jest.fn();
    render(<PlPendingPromCard prom={PlProm.fromJson({ id: 'p1', instrument: 'LEFS', phase: '' })} onOpen={open} />);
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
    for (const name of ['Treatment Plan', 'E-Prescription', 'Home Exercise Program']) fireEvent.press(screen.getByRole('button', { name: `Download ${name}` }));
    expect(download).not.toHaveBeenCalled();
  });
});
