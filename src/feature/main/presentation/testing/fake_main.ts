import { newTourTargets, type TourPort } from '../../../../widgets/tutorial/tour_port';
import { FakeBalance } from '../../../wallet/domain/testing/fake_balance';

/**
 * A main controller that reads nothing and shows no tour (tests of the routes and the sign-out that
 * build and remove it).
 */
export class FakeMain extends FakeBalance implements TourPort {
  readonly targets = newTourTargets();
  async startShowcase(): Promise<boolean> {
    return false;
  }
}
