/*
 * Covers a task's sheet from two sides: alone with mock callbacks, and opened from the `Tidsplan`
 * chart against the demo server; the chart's form for proposing a task is tested too. A report
 * goes from the sheet's button to a confirming alert, and the request leaves once the alert's own
 * button is pressed. In these tests `press` answers that alert and `shown` lists the alerts so
 * far, so `shown.at(-1)` is the latest. The answer then decides whether the sheet closes, the
 * chart is marked or reloaded, or an error is told.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { STORAGE_KEYS } from '../../../lib/config';
import { scheduleCacheKey } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { load, save } from '../../../lib/storage';
import type { ScheduleTask } from '../../../lib/project/types';
import { press, shown } from '../../../test/fakes/alert';
import { answerOnce, demoToken, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { untilPasses } from '../../../test/until';
import Tidsplan from '../Tidsplan';
import { TaskSheet, dateRange, shortDate, type TaskSheetProps } from '../TaskSheet';

const demo = withDemoApi();
/**
 * Gives the requests the server has received, picked by method and path, so a test can also prove
 * that nothing was sent.
 */
const sent = sentInEachTest(demo);

beforeEach(async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
});

/**
 * Waits in real time for a request started from an alert's button: waitFor's polling can hold back the
 * turns of the event loop that the request and the in-process server need, and under load the answer
 * may take seconds.
 */
const until = untilPasses({ timeout: 15000, pause: 25, checkFirst: true });

/**
 * The id is part of the report's address, `/task/10104/report-complete`, which the tests below
 * look for.
 */
const task = (over: Partial<ScheduleTask> = {}): ScheduleTask => ({
  id: 10104,
  title: 'Kabelbakker 1. sal',
  planned_start: '2025-03-07',
  planned_end: '2025-03-21',
  task_type: 'task',
  ...over,
});

/**
 * The callbacks are mocks that change nothing, so the sheet stays mounted even after `onClose`;
 * that lets one test close it twice and count both.
 */
function renderSheet(over: Partial<ScheduleTask> = {}) {
  const props: TaskSheetProps = {
    task: task(over),
    onClose: jest.fn(),
    onAuthError: jest.fn(),
    onReported: jest.fn(),
    onCompletedAlready: jest.fn(),
  };
  render(<TaskSheet {...props} />);
  return props;
}

// Equal days collapse to one, a time after the date is dropped, and an empty text counts as no
// date. So "2025-03-07T08:00" to "2025-03-21" gives "7/3 – 21/3", while the month alone,
// "2025-03", gives nothing.
describe('dates of a task', () => {
  it.each([
    ['one day', '2025-03-07', '2025-03-07', '7/3'],
    ['a span', '2025-03-07T08:00', '2025-03-21', '7/3 – 21/3'],
    ['only an end', '', '2025-12-01', '1/12'],
    ['only a start', '2025-03-07', null, '7/3'],
    ['neither', '2025-03', undefined, null],
  ])('%s', (_name, start, end, expected) => {
    expect(dateRange(start, end)).toBe(expected);
  });

  it('reads no date from two parts or a non-text', () => {
    expect(shortDate('2025-03')).toBeNull();
    // The number has the right digits for a date but is not text, so it must give null and not
    // throw.
    expect(shortDate(20250307)).toBeNull();
  });
});

describe('TaskSheet', () => {
  // The last column says whether the report button shows. Group tasks have none, and a task
  // already reported has none either; its waiting status also takes precedence over the 40%
  // progress.
  it.each([
    ['a plain task not started', {}, 'Kommende', true],
    ['a task under way', { progress_pct: 40 }, 'I gang · 40%', true],
    ['a group task', { task_type: 'group', progress_pct: 40 }, 'I gang · 40%', false],
    [
      'a task already reported',
      { my_pending_complete: true, progress_pct: 40 },
      '⏳ Afventer projektleder',
      false,
    ],
  ])('%s', (_name, over, status, canReport) => {
    renderSheet(over);
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByText('Meld færdig') !== null).toBe(canReport);
  });

  it('shows a milestone, its building, and a task without dates', () => {
    renderSheet({ task_type: 'milestone', building_name: 'Teknikrum', planned_end: '' });
    expect(screen.getByText('◆ Kabelbakker 1. sal')).toBeOnTheScreen();
    expect(screen.getByText('7/3')).toBeOnTheScreen();
    expect(screen.getByText(' · Teknikrum')).toBeOnTheScreen();
    // The first sheet has to go before the next is rendered, so that the lookups meet one sheet.
    screen.unmount();
    renderSheet({ planned_start: null, planned_end: null });
    expect(screen.getByText('Ingen dato sat')).toBeOnTheScreen();
  });

  it('sends nothing when the question is cancelled, and closes through "Luk" and the backdrop', () => {
    const props = renderSheet();
    fireEvent.press(screen.getByText('Meld færdig'));
    // Answers the alert, not the sheet: a cancelled question must leave the sheet usable and send
    // no request.
    press('Annullér');
    fireEvent.press(screen.getByText('Luk'));
    fireEvent.press(screen.getByTestId('opgave-ark-dim'));
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(sent('POST', '/task/10104/report-complete')).toHaveLength(0);
  });

  it.each([
    ['a server failure', 500, 'Fejl', 0],
    ['a refused login', 401, null, 1],
  ])('keeps the sheet open on %s', async (_name, status, alertTitle, authCalls) => {
    // The fault is consumed by the single report this test sends, so it must be set before the
    // alert is confirmed.
    answerOnce(demo(), '/task/:taskId/report-complete', status);
    const props = renderSheet();
    fireEvent.press(screen.getByText('Meld færdig'));
    act(() => press('Meld færdig'));
    // The button disappears while the report is under way, so its return shows that the answer has
    // been handled.
    await until(() => expect(screen.getByText('Meld færdig')).toBeOnTheScreen());
    expect(props.onAuthError).toHaveBeenCalledTimes(authCalls);
    // On a 401 no new alert may come, which leaves the confirming question, titled "Meld færdig",
    // as the latest one.
    expect(shown.at(-1)?.title).toBe(alertTitle ?? 'Meld færdig');
    if (alertTitle) expect(shown.at(-1)?.message).toBe(`Demo-fejl ${status}`);
    expect(props.onReported).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('on the chart', () => {
  it('reloads from the stored copy when the task was already complete, so it goes once the copy is fresh', async () => {
    // The device's copy still has the first task open; the server completed it long ago.
    const server = demo().db.schedules[101] as {
      schedule_id: number;
      title: string;
      tasks: ScheduleTask[];
    }[];
    const done = server[0].tasks[0];
    // The stored copy holds one schedule with one task reopened, while the server has two
    // schedules. The difference in count is what later shows which of the two is on screen.
    await save(scheduleCacheKey(101), {
      schedules: [{ ...server[0], tasks: [{ ...done, completed: false }] }],
    });
    render(<Tidsplan locationId={101} onAuthError={jest.fn()} />);
    // Pressed while the chart still draws the stored copy, in which the task is open and so has a
    // label.
    fireEvent.press(await screen.findByText(done.title));
    // The background refresh of the copy lands before the report is answered.
    await waitFor(async () =>
      expect(
        (await load<{ schedules: unknown[] }>(scheduleCacheKey(101), { schedules: [] }))?.schedules,
      ).toHaveLength(2),
    );
    fireEvent.press(screen.getByText('Meld færdig'));
    act(() => press('Meld færdig'));
    await until(() => expect(shown.at(-1)?.title).toBe('Allerede afsluttet'));
    expect(shown.at(-1)?.message).toBe('Opgaven er markeret færdig.');
    // "Svagstrøm" is missing from the stored copy made above, so finding it proves that the chart
    // was drawn again from the refreshed copy.
    expect(await screen.findByText('Svagstrøm')).toBeOnTheScreen();
    expect(screen.queryByText(done.title)).toBeNull();
    expect(screen.queryByTestId('opgave-ark')).toBeNull();
  });

  // The columns are the case, the task's title, the answer forced on the server (null leaves its
  // own), the alert that must not appear and the message that must.
  it.each([
    // Each case reports its own task: the server keeps an accepted report.
    ['accepted', 'Kabelbakker 1. sal', null, null, null],
    [
      'already complete',
      'Belysning og afbrydere',
      { status: 200, body: { status: 'already_complete' } },
      'Allerede afsluttet',
      null,
    ],
    // a failure is never dropped: it is told, naming its task
    ['failed', 'ABA-anlæg', { status: 500 }, null, '"ABA-anlæg" blev ikke meldt færdig: Demo-fejl 500'],
  ])(
    'a late answer (%s) for one task leaves the sheet opened meanwhile for another alone',
    async (_name, title, answer, droppedAlert, told) => {
      const tasks = (demo().db.schedules[101] as { tasks: ScheduleTask[] }[]).flatMap((s) => s.tasks);
      const a = tasks.find((t) => t.title === title)!;
      // A second open task, whose sheet is on screen when the first task's answer arrives.
      const b = tasks.find((t) => t.title === 'Tavlemontage')!;
      render(<Tidsplan locationId={101} onAuthError={jest.fn()} />);
      fireEvent.press(await screen.findByTestId(`tidsplan-bar-${a.id}`));
      // The delay of 600 ms keeps the report open long enough to close one sheet and open the
      // next. Both faults apply to one request, so nothing after the report is affected.
      demo().faults.add({ kind: 'latency', ms: 600, match: '/task/:taskId/report-complete', count: 1 });
      if (answer)
        demo().faults.add({ kind: 'status', ...answer, match: '/task/:taskId/report-complete', count: 1 });
      fireEvent.press(screen.getByText('Meld færdig'));
      act(() => press('Meld færdig'));
      expect(screen.queryByText('Meld færdig')).toBeNull(); // busy

      // Closing does not cancel the report: it is still on its way while the sheet for the other
      // task opens.
      fireEvent.press(screen.getByText('Luk'));
      fireEvent.press(screen.getByTestId(`tidsplan-bar-${b.id}`));
      // Looked up at each use, so every check reads the sheet on screen at that moment.
      const sheet = () => within(screen.getByTestId('opgave-ark'));
      expect(sheet().getByText(b.title)).toBeOnTheScreen();
      expect(sheet().getByText('Meld færdig')).toBeOnTheScreen();
      // The count marks where the late answer's alerts begin; the confirming question lies before
      // it and is cut off by `slice`.
      const alerts = shown.length;

      await until(() => expect(sent('POST', `/task/${a.id}/report-complete`)).toHaveLength(1));
      // The request's arrival does not mean that its answer is in. 1200 ms is twice the delay,
      // leaving time for a wrong update to show.
      await act(() => new Promise<void>((r) => setTimeout(r, 1200)));
      expect(sheet().getByText(b.title)).toBeOnTheScreen();
      expect(sheet().getByText('Meld færdig')).toBeOnTheScreen();
      if (droppedAlert) expect(shown.slice(alerts).map((x) => x.title)).not.toContain(droppedAlert);
      if (told) expect(shown.slice(alerts).map((x) => [x.title, x.message])).toEqual([['Fejl', told]]);
      // An accepted report still marks its own task on the chart; nothing reloads.
      const outline = StyleSheet.flatten(screen.getByTestId(`tidsplan-bar-${a.id}`).props.style);
      // Width 2 is the outline of a reported task. It is expected where no answer was forced; the
      // forced answers, already complete and failed, leave the bar at 1.
      expect(outline.borderWidth).toBe(answer ? 1 : 2);
      // The single read is the one from opening the chart, so no case may trigger another.
      expect(sent('GET', '/location/101/schedule')).toHaveLength(1);
    },
  );

  async function openProposal(locationId: number) {
    render(<Tidsplan locationId={locationId} onAuthError={jest.fn()} />);
    fireEvent.press(await screen.findByText('+ Foreslå opgave'));
    expect(screen.getByText('Foreslå ny opgave')).toBeOnTheScreen();
  }

  it('refuses a title of blanks, and sends a proposal trimmed, then empties and closes the form', async () => {
    await openProposal(101);
    // Blanks are not empty text, so this catches a check made before trimming.
    fireEvent.changeText(screen.getByTestId('forslag-titel'), '   ');
    fireEvent.press(screen.getByText('Send forslag'));
    expect(shown.at(-1)).toMatchObject({
      title: 'Titel mangler',
      message: 'Skriv en kort titel på opgaven.',
    });

    fireEvent.changeText(screen.getByTestId('forslag-titel'), '  Stikkontakt i rum 3 mangler ');
    fireEvent.changeText(screen.getByTestId('forslag-uddybning'), '\n  Ved døren  ');
    fireEvent.press(screen.getByText('Send forslag'));
    await until(() => expect(shown.at(-1)?.title).toBe('Sendt'));
    expect(shown.at(-1)?.message).toBe('Dit forslag er sendt til projektlederen.');
    // The one matching request also proves that the refused attempt sent nothing. Line breaks are
    // trimmed too: "\n  Ved døren  " arrives as "Ved døren".
    expect(sent('POST', '/location/101/schedule/propose-task').map((r) => r.body)).toEqual([
      { title: 'Stikkontakt i rum 3 mangler', note: 'Ved døren' },
    ]);
    expect(screen.queryByText('Foreslå ny opgave')).toBeNull();

    // The form is opened again because the closed one cannot show whether its text was cleared or
    // just hidden.
    fireEvent.press(screen.getByText('+ Foreslå opgave'));
    expect(screen.getByTestId('forslag-titel').props.value).toBe('');
  });

  it('keeps the texts after a failed send and after "Annullér"', async () => {
    // Project 902 is unknown to the server, which refuses the proposal with its message.
    await save(scheduleCacheKey(902), { schedules: [] });
    await openProposal(902);
    fireEvent.changeText(screen.getByTestId('forslag-titel'), 'Lys i trappe');
    fireEvent.press(screen.getByText('Send forslag'));
    await until(() => expect(shown.at(-1)?.title).toBe('Fejl'));
    expect(shown.at(-1)?.message).toBe('Sagen findes ikke');
    // After a failure the form stays open with its text, so the user can send again without
    // retyping.
    expect(screen.getByTestId('forslag-titel').props.value).toBe('Lys i trappe');

    fireEvent.press(screen.getByText('Annullér'));
    expect(screen.queryByText('Foreslå ny opgave')).toBeNull();
    fireEvent.press(screen.getByText('+ Foreslå opgave'));
    expect(screen.getByTestId('forslag-titel').props.value).toBe('Lys i trappe');
  });
});
