import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { RatingHardBlock } from '../rating_prompt_modal';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plCompletedVisit } from '../../../testing/booking_samples';

describe('the hold over a booking step', () => {
  const server = plSharedTestServer();
  let session: PlRenderedScreen;
  let completed: PlTestReply;
  let review: PlTestReply;
  const stepPress = jest.fn();

  // The replies and the mock are shared by all tests in the group, so they are set back each time.
  // By default one visit is rated and bkg_new is not, which makes bkg_new the one to ask about.
  beforeEach(() => {
    stepPress.mockClear();
    completed = { json: { data: [plCompletedVisit('bkg_old', 2, { rating: 4 }), plCompletedVisit('bkg_new', 6)] } };
    review = { status: 201, json: { data: {} } };
    // Only the expected query gets the list. With another status or limit the reply is a 400, no
    // prompt would appear, and the tests waiting for it would fail.
    server.on('GET', '/bookings', (request) =>
      request.query.get('status') === 'completed' && request.query.get('limit') === '50' ? completed : { status: 400, json: {} },
    );
    // Returns the variable through a function, so a test can assign `review` after this
    // registration and still have it used.
    server.on('POST', '/bookings/bkg_new/review', () => review);
  });

  // A minimal step with one button; its mock shows whether touches get through the hold.
  function Step() {
    return (
      <Pressable onPress={stepPress} accessibilityRole="button" accessibilityLabel="Next">
        <Text>Date & Time</Text>
      </Pressable>
    );
  }

  // The default stack has a page below the step, so closing it can be seen as a 'back'; a stack
  // with one entry leaves nothing to go back to.
  async function openStep(stack = ['/physio/phy_1', '/booking/datetime/phy_1']) {
    session = await plRenderScreen(
      <RatingHardBlock>
        <Step />
      </RatingHardBlock>,
      server,
      { user: screenTestUser, stack },
    );
    // The hold has asked for the completed visits (a busy machine may see the first ask repeated).
    await plWaitFor(() => expect(server.requestsTo('GET', '/bookings').length).toBeGreaterThan(0));
    return session;
  }

  const prompt = () => screen.queryByText('How was your last visit?');
  // The accessible name is singular for one star, so the lookup has to follow it.
  const star = (n: number) => screen.getByRole('radio', { name: n === 1 ? '1 star' : `${n} stars` });
  const submit = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    });
  };

  // The hold gives way when it has no reason to ask, and also when the list fails to load: a
  // server error must not keep the user from booking.
  test.each([
    ['no completed visits', { json: { data: [] } }],
    ['only rated visits', { json: { data: [plCompletedVisit('a', 2, { rating: 5 })] } }],
    ['a list that cannot be loaded', { status: 500, json: { message: 'Server error' } }],
  ])('%s: the step shows unchanged', async (_name, reply) => {
    completed = reply;
    await openStep();
    // Gives the reply's follow-up work a turn; without it, the missing prompt could just mean that
    // the list had not been handled yet.
    await act(async () => {});
    expect(prompt()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(stepPress).toHaveBeenCalledTimes(1);
  });

  test('an unrated visit dims the step under the prompt; the step takes no touch', async () => {
    await openStep();
    await screen.findByText('How was your last visit?');
    expect(screen.getByText('Please rate your last visit before booking another.')).toBeTruthy();
    expect(screen.getByText('with Sana Malik')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(stepPress).not.toHaveBeenCalled();
    // The comment field is offered only after a star has been chosen.
    expect(screen.queryByLabelText('Comment')).toBeNull();
  });

  test('Skip sends nothing, works the visit out anew and leaves the step', async () => {
    await openStep();
    await screen.findByText('How was your last visit?');
    // The count is taken now and compared with 'greater than' later, since the number of requests
    // made on opening can vary.
    const asked = server.requestsTo('GET', '/bookings').length;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Skip'));
    });
    expect(session.driver.steps).toEqual(['back']);
    await plWaitFor(() => expect(server.requestsTo('GET', '/bookings').length).toBeGreaterThan(asked));
    // The visit is asked for again: while it is unrated, the prompt stays.
    expect(await screen.findByText('How was your last visit?')).toBeTruthy();
    expect(server.requestsTo('POST', '/bookings/bkg_new/review')).toHaveLength(0);
  });

  test('a rating is sent with its tags and comment; then the step closes and the visit is no longer asked for', async () => {
    await openStep();
    await screen.findByText('How was your last visit?');
    fireEvent.press(star(5));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Professional' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), ' Great care ');
    // The server's list has to change before submitting, because the prompt is worked out again
    // from it; an unrated bkg_new would keep the prompt open.
    completed = { json: { data: [plCompletedVisit('bkg_old', 2, { rating: 4 }), plCompletedVisit('bkg_new', 6, { rating: 5 })] } };
    await submit();
    await plWaitFor(() => expect(session.driver.steps).toEqual(['back']));
    // The comment is sent without its outer spaces, and the tags are the names of the ticked
    // boxes.
    expect(server.requestsTo('POST', '/bookings/bkg_new/review').map((r) => r.json)).toEqual([
      { rating: 5, review: 'Great care', tags: ['Professional'] },
    ]);
    await plWaitFor(() => expect(prompt()).toBeNull());
  });

  // The match on the message ignores case. As the step is alone on the stack here, the prompt goes
  // away without any navigation.
  test('"already rated" closes the prompt like a success', async () => {
    review = { status: 409, json: { message: 'This booking is ALREADY RATED' } };
    await openStep(['/booking/datetime/phy_1']);
    await screen.findByText('How was your last visit?');
    fireEvent.press(star(3));
    completed = { json: { data: [] } };
    await submit();
    await plWaitFor(() => expect(prompt()).toBeNull());
    expect(session.driver.steps).toEqual([]);
    expect(screen.queryByTestId('rating-prompt.error')).toBeNull();
  });

  // The first row is also a 409 but says 'already been rated', which does not contain 'already
  // rated', so it is shown as an error: the wording decides, not the status. With an empty body,
  // the text falls back to the status code.
  test.each([
    ['the server message', { status: 409, json: { message: 'This booking has already been rated' } }, 'This booking has already been rated'],
    ['the status of a refusal without a message', { status: 503, text: '' }, 'Request failed (503)'],
  ])('another refusal shows %s and keeps the prompt', async (_name, reply, message) => {
    review = reply;
    await openStep();
    await screen.findByText('How was your last visit?');
    fireEvent.press(star(2));
    await submit();
    expect((await screen.findByTestId('rating-prompt.error')).props.children).toBe(message);
    expect(prompt()).not.toBeNull();
    expect(session.driver.steps).toEqual([]);
    // Submit has to be enabled again so that the user can retry with the chosen star still in
    // place.
    expect(screen.getByRole('button', { name: 'Submit Rating' }).props.accessibilityState.disabled).toBe(false);
  });
});
