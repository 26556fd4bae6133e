/*
 * Exercises the two dictionary holders, ticket statuses and ticket subjects, against stubbed
 * repository calls. The status tests follow labels from a server answer into the map that ticket
 * parsing reads; the subject tests load a tree once and then let a second load fail in two ways.
 * The difference between a refused request and a transport error matters here, since one empties
 * the data and the other keeps it.
 */
import { ApiRepository } from '../repository/api_repository';
import { TicketStatusResponse } from '../repository/models/ticket_status_response';
import { SubjectListModel } from '../repository/models/subject_list_model';
import { Ticket } from '../repository/models/ticket';
import { StatusProvider } from './status_provider';
import { SubjectsProvider } from './subjects_provider';

/**
 * Builds the answer through the real parser, so missing fields take the same path as in a server
 * reply.
 */
const statuses = (list: object[]) => TicketStatusResponse.fromJson({ ticket_statuses: list });

describe('StatusProvider', () => {
  it('fills the list and the shared label map that ticket parsing reads, keeping labels of earlier loads', async () => {
    const holder = new StatusProvider();
    const load = vi.spyOn(ApiRepository.instance, 'getStatusList');
    load.mockResolvedValueOnce(statuses([{ status: 'old_key', label: 'Старий' }]));
    await holder.loadStatuses();
    // One status without a label and one listed twice, to pin down both cases in the label map.
    load.mockResolvedValueOnce(statuses([{ status: 'in_work', label: 'В роботі' }, { status: 'no_label' }, { status: 'in_work', label: 'У роботі' }]));
    await holder.loadStatuses();

    // The list is replaced by the second load, duplicates included, while the map below still
    // knows the key from the first.
    expect(holder.statuses.map((status) => status.status)).toEqual(['in_work', 'no_label', 'in_work']);
    const labels = holder.statusLabels;
    // For the repeated key the later label wins; a missing label is stored as the text "null", not
    // as an empty value.
    expect([labels.get('in_work'), labels.get('no_label'), labels.get('old_key')]).toEqual(['У роботі', 'null', 'Старий']);
    // Parsing gets no holder passed in, so the label can only come from the shared map; a key the
    // map lacks is shown as it came.
    expect(Ticket.fromJson({ id: 1, status: 'in_work' }).status).toBe('У роботі');
    expect(Ticket.fromJson({ id: 2, status: 'unknown_key' }).status).toBe('unknown_key');
  });

  it('empties the list for an answer without statuses and still tells the listeners twice', async () => {
    const holder = new StatusProvider();
    vi.spyOn(ApiRepository.instance, 'getStatusList').mockResolvedValue(TicketStatusResponse.fromJson({}));
    const listener = vi.fn();
    holder.subscribe(listener);
    await holder.loadStatuses();
    expect(holder.statuses).toEqual([]);
    // One load tells the listeners twice, even when the answer brings nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

const roads = {
  id: 3,
  name: 'Дороги',
  ticket_description_field_type: 'required',
  ticket_photo_field_type: 'nullable',
  ticket_address_field_type: 'required',
  ticket_geocode_field_type: 'none',
};

describe('SubjectsProvider', () => {
  // The failures are functions, so the rejected promise is created only when the holder asks for
  // it and never lies around unhandled.
  it.each([
    ['empties the tree after a refused request', () => Promise.resolve(null), []],
    ['keeps the tree after a transport error', () => Promise.reject(new TypeError('Failed to fetch')), [3]],
  ])('%s', async (_name, failure, expected) => {
    const holder = new SubjectsProvider();
    const load = vi.spyOn(ApiRepository.instance, 'getSubjectListModel').mockResolvedValueOnce(SubjectListModel.fromJson({ ticket_subjects: [roads] }));
    await holder.loadSubjects();
    expect(holder.subjects.map((subject) => subject.id)).toEqual([3]);
    // Applies to the second load only; the first has already filled the tree with subject 3.
    load.mockImplementationOnce(failure);
    await holder.loadSubjects();
    expect(holder.subjects.map((subject) => subject.id)).toEqual(expected);
  });
});
