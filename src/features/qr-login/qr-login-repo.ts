// The saved companies of the QR sign-in: the same rows and queries as the form
// sign-in's. A company saved from a QR code keeps the scanned digest as its
// secret, marked so that the form never puts it back as a password.

import { LoginRepo } from '../login/login-repo';

export class QRLoginRepo extends LoginRepo {}
