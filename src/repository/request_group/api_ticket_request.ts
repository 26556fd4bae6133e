import { SuccessResponse } from '../response_group/success_response';
import { SenderRequest } from './sender_request';

/** Ticket actions sent as a bare POST. */
export class ApiTicketRequest {
  /** Null after a transport failure or a 401 answer. */
  async canselTicket(ticketId: number): Promise<SuccessResponse | null> {
    const sender = SenderRequest.instance;
    const response = await sender.post(`tickets/reject/${ticketId}`);
    return sender.parsedResponse(response, SuccessResponse.fromResponse, SuccessResponse.fromResponse);
  }
}
