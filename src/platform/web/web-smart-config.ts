import { SmartConfig, SmartConfigRequest } from '../smart-config';
import { NotAvailableError } from '../not-available';

export class WebSmartConfig extends SmartConfig {
  override async provision(_request: SmartConfigRequest): Promise<{ ip: string }> {
    throw new NotAvailableError('Smart-config');
  }
}
