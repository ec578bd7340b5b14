import type { Announcement, PerformanceReview } from '../../service';
import type { ErpController } from '../controller';

// The lists the staff editors fetch again after they publish, kept so that the screen shows them on return.

export function keepReviews(erp: ErpController, reviewRows: PerformanceReview[]): void {
  erp.setState({ reviewRows });
}

export function keepAnnouncements(erp: ErpController, announcementRows: Announcement[]): void {
  erp.setState({ announcementRows });
}
