import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, Animated, type AlertButton } from 'react-native';

import { libraryReturns, picker } from '../../testing/imagePicker';
import { setUpStandInBackend } from '../../testing/standInBackend';

const { backend, load } = setUpStandInBackend(() =>
  jest.requireActual<typeof import('./MainPage')>('./MainPage'),
);
let MainPage: typeof import('./MainPage').MainPage;
let alertSpy: jest.SpyInstance;
/**
 * Numbers the ids the default handler gives out. It restarts at 0 before each test, so the first
 * chat a test creates is "chat-1".
 */
let createdChats = 0;

beforeAll(() => {
  ({ MainPage } = load());
});

beforeEach(() => {
  // Clears recorded calls, which the tests count and index; without it an alert from an earlier
  // test could be taken for the latest chooser.
  jest.clearAllMocks();
  createdChats = 0;
  backend.setHandler((request) => {
    if (request.method === 'POST' && request.path === '/api/chats') {
      createdChats += 1;
      const { title } = JSON.parse(request.body.toString());
      return { status: 201, body: { chat: { id: `chat-${createdChats}`, title, messages: [] } } };
    }
    // This also answers /api/limits, so under the default handler the page works without published
    // limits and picks of three or four pictures are kept whole.
    return { status: 404, body: { error: 'not_found' } };
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // A failed creation is logged through console.error. The spy keeps that out of the test output
  // and lets a test assert on it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
});

// Presses "Gallery" in the chooser dialog that the last press opened.
async function chooseGallery() {
  // Takes the latest alert, because a test may already have recorded earlier choosers or a notice
  // about pictures left out.
  const call = alertSpy.mock.calls.at(-1);
  expect(call?.[0]).toBe('Upload Image');
  const gallery = (call?.[2] as AlertButton[]).find((button) => button.text === 'Gallery');
  // The asynchronous act lets the permission and picker promises settle, so callers can look at
  // the tray as soon as this returns.
  await act(async () => gallery?.onPress?.());
}

async function renderHome() {
  const onNavigate = jest.fn();
  const user = userEvent.setup();
  await render(<MainPage onNavigate={onNavigate} />);
  return { onNavigate, user };
}

/**
 * The library's answer has to be queued before the press, since the Gallery button launches the
 * picker straight away. This works only while the page is idle: "Upload screen" is gone once a
 * picture is pending, and then "Add images" is the way in.
 */
async function pickThroughUpload(user: ReturnType<typeof userEvent.setup>, ...uris: string[]) {
  libraryReturns(...uris);
  await user.press(screen.getByText('Upload screen'));
  await chooseGallery();
}

/**
 * Keeps only chat creations, so the page's other traffic, such as the limits request, does not
 * disturb the counts. Called again after a press, it reads the requests afresh.
 */
function creationRequests() {
  return backend.requests
    .filter((request) => request.method === 'POST' && request.path === '/api/chats')
    .map((request) => JSON.parse(request.body.toString()));
}

it('shows the idle screen, then the tray once pictures are picked, and idle again when all are removed', async () => {
  const { user } = await renderHome();

  expect(screen.getByText('Upload a screenshot\nor text')).toBeOnTheScreen();
  expect(screen.getByTestId('empty-chat-illustration')).toBeOnTheScreen();
  expect(screen.getByText('Enter text')).toBeOnTheScreen();
  expect(screen.queryByText('Start chat')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Add images')).not.toBeOnTheScreen();

  await pickThroughUpload(user, 'file:///a.png', 'file:///b.png', 'file:///c.png');

  expect(screen.getByText('Ready to analyze')).toBeOnTheScreen();
  expect(screen.queryByTestId('empty-chat-illustration')).not.toBeOnTheScreen();
  expect(screen.getAllByLabelText('Remove image')).toHaveLength(3);
  expect(screen.getByText('Start chat')).toBeOnTheScreen();
  expect(screen.queryByText('Enter text')).not.toBeOnTheScreen();
  expect(screen.queryByText('Upload screen')).not.toBeOnTheScreen();

  // The add-more tile opens the same chooser, and its pictures go after the others.
  libraryReturns('file:///d.png');
  await user.press(screen.getByLabelText('Add images'));
  await chooseGallery();
  expect(screen.getAllByLabelText('Remove image')).toHaveLength(4);

  // The buttons are looked up again on each round because every removal renders the tray anew.
  // Pressing the first one four times takes the four pictures down to none.
  for (let left = 4; left > 0; left--) {
    await user.press(screen.getAllByLabelText('Remove image')[0]!);
  }

  expect(screen.getByText('Upload a screenshot\nor text')).toBeOnTheScreen();
  expect(screen.getByText('Enter text')).toBeOnTheScreen();
  expect(screen.getByText('Upload screen')).toBeOnTheScreen();
  expect(screen.getByTestId('empty-chat-illustration')).toBeOnTheScreen();
});

it('"Start chat" creates a "New Chat" and hands its id and the tray in order, less what was removed', async () => {
  const { onNavigate, user } = await renderHome();
  await pickThroughUpload(user, 'file:///one.png', 'file:///two.png', 'file:///three.png');
  // The same picture may stand twice; removing by position takes only the one pressed.
  libraryReturns('file:///one.png');
  await user.press(screen.getByLabelText('Add images'));
  await chooseGallery();
  // The tray is one, two, three, one at this point. Removing index 1 leaves one, three, one, which
  // is the order expected in initialImages below.
  await user.press(screen.getAllByLabelText('Remove image')[1]!);

  await user.press(screen.getByText('Start chat'));

  await waitFor(() => expect(onNavigate).toHaveBeenCalled());
  expect(creationRequests()).toEqual([{ title: 'New Chat' }]);
  // Comparing the whole call list also proves there was exactly one navigation, not just that a
  // matching one took place.
  expect(onNavigate.mock.calls).toEqual([
    [
      'chat',
      { chatId: 'chat-1', initialImages: ['file:///one.png', 'file:///three.png', 'file:///one.png'] },
    ],
  ]);
});

// "Enter text" only shows while idle; the plus button is tried with pictures waiting.
it.each([
  {
    control: 'the plus button',
    waiting: ['file:///waiting.png'],
    // The lookup is wrapped in a function because this table is built before any test has rendered
    // the page.
    press: () => screen.getByLabelText('New chat'),
  },
  { control: '"Enter text"', waiting: [], press: () => screen.getByText('Enter text') },
])('$control opens an empty "New Chat", leaving pending pictures behind', async ({ waiting, press }) => {
  const { onNavigate, user } = await renderHome();
  // The "Enter text" row has nothing waiting, so the upload step is skipped; picking a picture
  // would replace that button with "Start chat".
  if (waiting.length > 0) await pickThroughUpload(user, ...waiting);

  await user.press(press());

  await waitFor(() => expect(onNavigate).toHaveBeenCalled());
  expect(creationRequests()).toEqual([{ title: 'New Chat' }]);
  expect(onNavigate.mock.calls).toEqual([['chat', { chatId: 'chat-1' }]]);
});

it('stays as it was, silently, when the chat cannot be created', async () => {
  backend.setHandler(() => ({ status: 500, body: { error: 'internal_error' } }));
  const { onNavigate, user } = await renderHome();
  await pickThroughUpload(user, 'file:///kept-1.png', 'file:///kept-2.png');
  // Picking went through the chooser alert. Clearing it here lets the later check that no alert
  // was shown speak only of the failed creations.
  alertSpy.mockClear();

  await user.press(screen.getByText('Start chat'));
  await user.press(screen.getByLabelText('New chat'));
  // One request comes from each of the two presses, so a failure does not block the next try.
  // Their arrival at the backend does not yet mean the answers have been handled, hence the
  // further wait.
  await waitFor(() => expect(creationRequests()).toHaveLength(2));
  // Let both answers reach the screen before judging it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(onNavigate).not.toHaveBeenCalled();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(console.error).toHaveBeenCalledWith('Error creating chat:', expect.anything());
  // Both pictures are still in the tray, so the user can press "Start chat" again without picking
  // them anew.
  expect(screen.getByText('Ready to analyze')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Remove image')).toHaveLength(2);
});

it('tells a refused installation why "Enter text" and "Start chat" open nothing', async () => {
  // Unlike the plain 500 above, this answer carries a code that the user is told about. The alert
  // repeats the server's sentence and adds advice on what to do next.
  backend.setHandler(() => ({
    status: 429,
    body: { error: 'Too many new installations from this network today', code: 'address_new_id_limit' },
  }));
  const { onNavigate, user } = await renderHome();
  await user.press(screen.getByText('Enter text'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());

  // The undefined third argument means no buttons of its own are passed, which sets this notice
  // apart from the chooser.
  expect(alertSpy).toHaveBeenCalledWith(
    'Could not start a chat',
    'Too many new installations from this network today. Try again tomorrow or from another network.',
    undefined,
    expect.anything(),
  );
  await pickThroughUpload(user, 'file:///kept.png');
  // Drops both the first refusal and the chooser, so exactly one alert must come from "Start
  // chat".
  alertSpy.mockClear();
  await user.press(screen.getByText('Start chat'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
  expect(alertSpy.mock.calls[0]?.[0]).toBe('Could not start a chat');
  expect(onNavigate).not.toHaveBeenCalled();
  expect(screen.getAllByLabelText('Remove image')).toHaveLength(1);
});

it('checks picked pictures against the published limits before any upload, naming those left out', async () => {
  backend.setHandler((request) =>
    request.path === '/api/limits'
      ? {
          body: {
            max_image_bytes: 5_000_000,
            max_images_per_message: 3,
            image_types: ['image/png', 'image/jpeg'],
            daily_message_limit: 15,
          },
        }
      : { status: 404, body: { error: 'not_found' } },
  );
  const { user } = await renderHome();
  // The page asks for the limits on its own once rendered. Picking waits for that request, since
  // the check below depends on its answer.
  await waitFor(() => expect(backend.requests.map((request) => request.path)).toContain('/api/limits'));
  // Builds one picker asset. Name, size and type are what the check looks at here; the 1 by 1
  // dimensions are filler.
  const asset = (fileName: string, fileSize: number, mimeType = 'image/png') => ({
    uri: `file:///${fileName}`,
    fileName,
    fileSize,
    mimeType,
    width: 1,
    height: 1,
  });
  // Of the four, a.png and d.png pass. The alert counts in units of 1,048,576 bytes: 15,900,000
  // gives 15.2 MB and the limit of 5,000,000 gives 4.8 MB.
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      asset('a.png', 1000),
      asset('huge.png', 15_900_000),
      asset('c.bmp', 1000, 'image/bmp'),
      asset('d.png', 1000),
    ],
  } as never);
  await user.press(screen.getByText('Upload screen'));
  await chooseGallery();

  expect(screen.getAllByLabelText('Remove image')).toHaveLength(2);
  expect(alertSpy).toHaveBeenLastCalledWith(
    'Pictures not added',
    '"huge.png" is 15.2 MB, larger than the 4.8 MB a picture may be.\n\n' +
      '"c.bmp" is not a picture the app can send. Use a JPEG, PNG, WebP, GIF or HEIC picture.',
    undefined,
    expect.anything(),
  );

  // The third picture of a message is the last.
  libraryReturns('file:///e.png', 'file:///f.png');
  // Two pictures are already in the tray and the limit is 3, so there is room for e.png only and
  // f.png is the one left out.
  await user.press(screen.getByLabelText('Add images'));
  await chooseGallery();
  expect(screen.getAllByLabelText('Remove image')).toHaveLength(3);
  expect(alertSpy).toHaveBeenLastCalledWith(
    'Picture not added',
    'A message can hold at most 3 pictures, so 1 picture was left out.',
    undefined,
    expect.anything(),
  );
  // Picking and checking create no chat; that waits for "Start chat" or another control that opens
  // one.
  expect(creationRequests()).toEqual([]);
});

it('aborts a creation when the screen is left, and never navigates from it', async () => {
  backend.setHandler(() => ({
    delayMs: 100,
    status: 201,
    body: { chat: { id: 'late', title: 'New Chat' } },
  }));
  const { onNavigate, user } = await renderHome();

  await user.press(screen.getByText('Enter text'));
  // The page is left only after the request has reached the backend, otherwise there would be
  // nothing under way to abort.
  await waitFor(() => expect(creationRequests()).toHaveLength(1));
  await screen.unmount();
  // Waits 200 ms against an answer delayed by 100 ms, so a navigation from a late answer would
  // have happened by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  expect(backend.requests.find((request) => request.method === 'POST')?.abandoned).toBe(true);
  expect(onNavigate).not.toHaveBeenCalled();
});

it('the heart leads to the chat history with no params', async () => {
  const { onNavigate, user } = await renderHome();

  await user.press(screen.getByLabelText('Chat history'));

  expect(onNavigate.mock.calls).toEqual([['chatList']]);
  expect(creationRequests()).toEqual([]);
});

it('fades the screen in and raises the content 30 units over 400 ms on the native driver, once', async () => {
  // The spy has no replacement, so the real animation still runs. It must be in place before
  // rendering because the animations start on mount.
  const timing = jest.spyOn(Animated, 'timing');
  const { user } = await renderHome();

  // The first entry is the fade to full opacity, the second the content's move to offset 0.
  expect(timing.mock.calls.map(([, config]) => config)).toEqual([
    { toValue: 1, duration: 400, useNativeDriver: true },
    { toValue: 0, duration: 400, useNativeDriver: true },
  ]);
  // Swaps the idle prompt for the tray. The count staying at 2 shows that this new render does not
  // replay the entrance.
  await pickThroughUpload(user, 'file:///x.png');
  expect(timing).toHaveBeenCalledTimes(2);
});
