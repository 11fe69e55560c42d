import { LandingScreen } from '@/sign-in/landing-screen';

export default LandingScreen;
