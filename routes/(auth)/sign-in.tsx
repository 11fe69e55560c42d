import { SignInScreen } from '@/sign-in/sign-in-screen';

export default SignInScreen;
