/*
 * Keeps a list of documents per member and serves it through a list, a download and an upload
 * route. Each resolves the member with memberOf and works on the array from documentsOf, which is
 * made on first use and then handed out again, so an upload shows in the next listing and can be
 * downloaded.
 */
import { type Router } from '../router';
import type { ClubSeed, MemberSeed } from '../seed';
import { type DocumentSeed, seedDocuments } from '../seeds/documents';
import { API, memberOf } from './club';

// Each reset makes new member records, so the documents and uploads start from the seed again.
const documentsByMember = new WeakMap<MemberSeed, DocumentSeed[]>();

function documentsOf(club: ClubSeed, member: MemberSeed): DocumentSeed[] {
  let documents = documentsByMember.get(member);
  if (!documents) {
    // Only a club with both settings exactly false starts empty; a setting that is missing counts
    // as on.
    documents = club.settings.can_upload_file === false && club.settings.view_uploaded_files === false ? [] : seedDocuments();
    documentsByMember.set(member, documents);
  }
  return documents;
}

/** The member's documents: the list of communications, each file's download, and uploads that join the list. */
export function documentRoutes(router: Router) {
  router.get(`${API}/v1/member/communication`, (req) => {
    const { club, member } = memberOf(req);
    if (req.query.communication_type_id !== '6') return { json: { result: [] } };
    const result = documentsOf(club, member).map((document) => ({
      id: document.id,
      title: document.title,
      datesent: document.datesent,
      downloadurl: document.downloadurl,
      communication_type: 'document',
      bookingid: null,
      message: null,
      sentby: club.name,
      senttoaddress: member.email,
      action: null,
    }));
    return { json: { result } };
  });

  router.get(`${API}/v1/member/communication/:id/download`, (req) => {
    const { club, member } = memberOf(req);
    // An entry without a downloadurl is treated like an unknown id and answers 404.
    const document = documentsOf(club, member).find((entry) => String(entry.id) === req.params.id && entry.downloadurl);
    if (!document) return { status: 404, text: 'No such document' };
    return { bytes: document.content, type: document.type };
  });

  router.post(`${API}/v2/communication/file`, (req) => {
    const { club, member } = memberOf(req);
    const upload = req.body.kind === 'form' ? req.body.files.upload : undefined;
    if (!upload) return { json: { error: 'No file was uploaded' } };
    const documents = documentsOf(club, member);
    // One above the highest id: 3 and 7 give 8. The leading 0 makes an empty list start at 1,
    // where Math.max would otherwise return -Infinity.
    const id = Math.max(0, ...documents.map((document) => document.id)) + 1;
    // Goes in at the front, so the newest upload is listed first. The content is a line of text
    // naming the upload, not the bytes received.
    documents.unshift({
      id,
      title: upload.filename,
      datesent: 'Just now',
      downloadurl: `/member/communication/${id}/file`,
      type: upload.type || 'application/octet-stream',
      content: Buffer.from(`Uploaded ${upload.filename} (${upload.size} bytes)`),
    });
    return { json: { result: 'File uploaded' } };
  });
}
