import { list } from './decode';
import { decodePerformanceReview, type PerformanceReview, type ReviewDraft } from './records';
import { request } from './request';
import { uriComponent } from './urlEncoding';

/** The employee's reviews, latest month first, at most 24. */
export async function getReviews(token: string, employeeId: string): Promise<PerformanceReview[]> {
  const answer = await request(
    '/rest/v1/employee_performance_reviews?select=review_month,rating,goals,feedback,improvement,updated_at' +
      `&employee_id=eq.${uriComponent(employeeId)}&order=review_month.desc&limit=24`,
    token,
  );
  return list(answer, decodePerformanceReview);
}

/** Saves the review of one month, its texts as typed. */
export async function saveReview(token: string, employeeId: string, review: ReviewDraft): Promise<void> {
  await request('/rest/v1/rpc/save_employee_performance_review', token, {
    _employee_id: employeeId,
    _review_month: review.review_month,
    _rating: review.rating,
    _goals: review.goals,
    _feedback: review.feedback,
    _improvement: review.improvement,
  });
}
