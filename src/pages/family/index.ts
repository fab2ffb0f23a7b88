export { BindCardView } from './pickup_cards_view';
export { MyQrcodePage } from './pickup_qr_view';
export { InviteMemberDetailView } from './invite_member_detail_view';
export { InviteMemberView } from './invite_member_view';
export { InviteShareView } from './invite_share_view';
export { CareLogsView, DailyPaperView } from './care_views';
