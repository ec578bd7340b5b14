import { list } from './decode';
import { decodeAnnouncement, type Announcement } from './records';
import { request } from './request';

/** The latest 20 announcements, newest first. */
export async function getAnnouncements(token: string): Promise<Announcement[]> {
  const answer = await request(
    '/rest/v1/erp_announcements?select=id,subject,message,published_at&order=id.desc&limit=20',
    token,
  );
  return list(answer, decodeAnnouncement);
}

/**
 * Publishes an announcement. The same `clientReference` is sent again when the same text is retried after a
 * failure, so the service publishes it once.
 */
export async function publishAnnouncement(
  token: string,
  subject: string,
  message: string,
  clientReference: string,
): Promise<void> {
  await request('/rest/v1/rpc/publish_erp_announcement', token, {
    _subject: subject.trim(),
    _message: message.trim(),
    _client_reference: clientReference,
  });
}
