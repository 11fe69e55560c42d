export { LandingScreen as default } from '@/sign-in/landing-screen';
