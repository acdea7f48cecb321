import type { Service } from '../service';
import type { Outbox } from './outbox';
import type { RateLimiter } from './rate_limit';

/** What each auth operation works with. */
export interface AuthContext {
  service: Service;
  outbox: Outbox;
  rateLimits: { byAddress: RateLimiter; byEmail: RateLimiter };
  /** This service's address as the client reached it, for e-mail links and the token issuer. */
  baseUrl: string;
}
