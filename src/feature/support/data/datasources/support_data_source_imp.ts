/*
 * Maps the two ticket operations to a GET and a POST on one address. Nothing is caught here:
 * errors of the client and of reading the answer both reach the caller as rejections, which the
 * repository turns into failures.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { Constants } from '../../../../core/constants/constants';
import { TicketListResponseModel, type TicketModel, type TicketParams } from '../../domain/entities/ticket_model';
import type { SupportDataSource } from '../../domain/repositories/support_page_repository';

/** "/crm/tickets/" of the advertising service; the signed-in user's bearer token names the user. */
export class SupportDataSourceImp extends BaseRepository implements SupportDataSource {
  private get ticketsUrl(): string {
    return `${Constants.baseAdsUrl}/crm/tickets/`;
  }

  async getTicketList(): Promise<TicketModel[]> {
    const body = await this.client.getRequest(this.ticketsUrl);
    return TicketListResponseModel.fromJson(body).results;
  }

  /**
   * The answer's body is not read; true means only that the request did not throw.
   */
  async postTicketUser(params: TicketParams): Promise<boolean> {
    await this.client.postRequest(this.ticketsUrl, {
      data: { title: params.title, description: params.description },
    });
    return true;
  }
}
