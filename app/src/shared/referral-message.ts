/** The referral invitation that the dashboard and the profile share, with its subject. */
export function referralMessage(k: { full_name?: string; mobile_no?: string; referral_code?: string }): {
  message: string;
  subject: string;
} {
  return {
    message:
      'Hey there join me (' +
      k.full_name +
      '-' +
      k.mobile_no +
      ') on Tavelon Karigar, a Carpenter app. Enter my code *' +
      k.referral_code +
      '* to earn points back in your wallet!',
    subject: 'Karigar Reffral',
  };
}
