/** The answer of "app_karigar/karigarLoginOtp": its status and the length of the code it sent. */
export interface CodeRequestAnswer {
  status?: string;
  otp_digits?: number;
}

/** The sent code's length as the web service names it; 4, the length the texts promise, otherwise. */
export function codeLength(answer: CodeRequestAnswer | null | undefined): 4 | 6 {
  return answer?.otp_digits === 6 ? 6 : 4;
}

/** The code step's prompt for a code of that length. */
export const promptKey = (digits: number) => `Enter your ${digits === 6 ? 6 : 4} digit number that has been send to `;
