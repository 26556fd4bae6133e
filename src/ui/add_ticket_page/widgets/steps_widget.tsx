/*
 * Turns the wizard's state into its header: numbered step labels and a progress line with marks.
 * Both parts first work out whether the choice of subject is complete, then count only the steps
 * that the subject's field types call for. The step index decides which labels are active and how
 * far the line reaches.
 */
import type { Store } from '../../../architecture/store';
import { SubjectFieldType } from '../../../repository/models/ticket_subjects';
import { useScreenSize } from '../../../utils/screen_size';
import type { AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';

interface StepLabel {
  number: number;
  name: string;
  active: boolean;
}

/** The labels of the step header for the wizard's state. */
export function stepLabels(state: AddTicketState): StepLabel[] {
  const subject = state.selectedSubject;
  // The choice is complete when a child is picked or the subject has no children to pick from.
  const final = subject !== null && (state.nestedIndex !== -1 || subject.nested.length === 0);
  const labels: StepLabel[] = [{ number: 1, name: 'ОПИС', active: true }];
  // Until then the subject's steps are not settled, so the full set of three is shown with only
  // the first active.
  if (!final) return [...labels, { number: 2, name: 'ФОТО', active: false }, { number: 3, name: 'АДРЕСА', active: false }];
  // Description and subject choice share label 1, yet the description takes a step index of its
  // own. So d shifts when later labels light up but not their numbers.
  const d = subject.ticketDescriptionFieldType !== SubjectFieldType.none ? 1 : 0;
  const p = subject.ticketPhotoFieldType !== SubjectFieldType.none ? 1 : 0;
  if (p) labels.push({ number: 2, name: 'ФОТО', active: state.stepIndex >= d + 1 });
  if (subject.ticketAddressFieldType !== SubjectFieldType.none || subject.ticketGeocodeFieldType !== SubjectFieldType.none) {
    // With description and photo (d = 1, p = 1) this is label 3, active from index 3; with
    // description alone it is label 2, active from index 2.
    labels.push({ number: 2 + p, name: 'АДРЕСА', active: state.stepIndex >= d + p + 1 });
  }
  return labels;
}

/** The step labels and the progress line under the wizard's title. */
export function StepsWidget({ store, isSmallScreen }: { store: Store<AddTicketState>; isSmallScreen: boolean }) {
  const state = useStorePart(store);
  const { width } = useScreenSize();
  const subject = state.selectedSubject;
  const final = subject !== null && (state.nestedIndex !== -1 || subject.nested.length === 0);
  const d = subject && subject.ticketDescriptionFieldType !== SubjectFieldType.none ? 1 : 0;
  const max = state.maxStepsCount;
  const third = width / 3;
  // The last step is tested first, so a subject whose only step is the description still fills the
  // line. At a width of 360, third is 120: the bar is 10 wide during subject and description, 128
  // on a middle step and 240 on the last.
  const barWidth = state.stepIndex === max && state.stepIndex >= 1 ? width - third : state.stepIndex === 0 || (d === 1 && state.stepIndex === 1) ? 10 : third + 8;
  return (
    <div className={isSmallScreen ? 'steps-widget small' : 'steps-widget'}>
      <ol className="steps-labels">
        {stepLabels(state).map((label) => (
          <li key={label.name} className={label.active ? 'steps-label active' : 'steps-label'} aria-current={label.active ? 'step' : undefined}>
            <span className="steps-label-number">Крок {label.number}</span>
            <span className="steps-label-name">{label.name}</span>
          </li>
        ))}
      </ol>
      <div className="steps-progress" aria-hidden="true">
        <div className="steps-progress-track" style={{ width: width - third - 6 }}>
          <div className="steps-progress-bar" style={{ width: barWidth }} />
        </div>
        <span className="steps-mark start" />
        {final && d + 1 < max && state.stepIndex >= d + 1 && <span className="steps-mark middle" />}
        {final && state.stepIndex === max && <span className="steps-mark end" />}
      </div>
    </div>
  );
}
