export { FeedbackListScreen as default } from '@/account/feedback-list-screen';
