/**
 * The web service's bodies and answers, generated from its OpenAPI document by `npm run api-types`.
 * Do not edit: change the route schemas and generate again.
 */
export interface paths {
  '/app_karigar/profile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The signed-in user with the identity document, and the languages to choose from */
    post: operations['profile'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_user_lang': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The signed-in user's language code */
    post: operations['get_user_lang'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_version': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The version of the app the service expects */
    post: operations['get_version'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_languages': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The language codes the app has translations for */
    get: operations['get_languages'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/update_language': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Saves the language of the user's record as sent back whole */
    post: operations['update_language'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/change_language': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Saves the signed-in user's language */
    post: operations['change_language'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/karigarHome': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The dashboard: the user's record, the current offer, the week's and the day's points, unread notifications */
    post: operations['karigarHome'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/update_token': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Keeps the device's push registration for the signed-in user */
    post: operations['update_token'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/karigarLoginOtp': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sends a sign-in code to a mobile number */
    post: operations['karigarLoginOtp'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/auth/login': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Signs in with a code, or once without one right after a registration */
    post: operations['login'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/addKarigar': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Registers the account of a number just confirmed with a code */
    post: operations['addKarigar'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/getStates': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** India's states */
    get: operations['getStates'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/getDistrict': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The districts of a state */
    post: operations['getDistrict'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/getCity': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The cities and pincodes of a district */
    post: operations['getCity'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/getAddress': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Where a pincode lies: its state, district and city, or null */
    post: operations['getAddress'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/check_active_flag': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Whether the user's location is saved for India's day (1) or still to ask (0) */
    post: operations['check_active_flag'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/save_karigar_active_state': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Saves the state and district of the user's scans for India's day */
    post: operations['save_karigar_active_state'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_qr_permission': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The coupons credited on India's day and the daily limit */
    post: operations['get_qr_permission'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/karigarCoupon': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Credits a coupon to the user, or answers why not */
    post: operations['karigarCoupon'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app/uploads/{name}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A stored public picture (JPEG, PNG or SVG) */
    get: operations['uploads'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/giftList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the current offers' gifts, with the user's record and the referral share */
    post: operations['giftList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/giftDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A gift with the user's stars for it and, given a request id, the user's redeem request */
    post: operations['giftDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/giftRating': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Keeps the user's stars for a gift */
    post: operations['giftRating'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/sendOtp': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sends the code that confirms a redeem, or answers why the request would be refused */
    post: operations['sendOtp'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/redeemRequest': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Files a redeem request with its code, debiting the points */
    post: operations['redeemRequest'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/transaction': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the user's redeem requests, newest first, with the user's record */
    post: operations['transaction'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/redeemReceiveStatus': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Marks a shipped request received, with the user's remark */
    post: operations['redeemReceiveStatus'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/shippedDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The shipment of the user's request, or null while nothing is shipped */
    post: operations['shippedDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/editAddress': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Changes the address of the user's pending request */
    post: operations['editAddress'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/redeemStatus': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Cancels the user's pending request, refunding its points */
    post: operations['redeemStatus'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_site_pics': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The user's site pictures, one group per day, newest first */
    post: operations['get_site_pics'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/saveSitePicture': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Makes the record that the next site picture upload fills */
    post: operations['saveSitePicture'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/woking_site_pics': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Uploads the JPEG of a waiting site picture record, as the form part "photo" */
    post: operations['woking_site_pics'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/delete_site_pics': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Removes the user's site pictures named by their record ids */
    post: operations['delete_site_pics'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/companyProfile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The company's banner and about text */
    post: operations['companyProfile'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/getQuestions': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The questions and answers in the user's language */
    post: operations['getQuestions'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/couponHistory': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the user's coupon credits, newest first, with the user's record */
    post: operations['couponHistory'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/couponDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** One of the user's coupon credits with its offer, or null for a referral credit */
    post: operations['couponDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/offerList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The offers of the user's state */
    post: operations['offerList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/offerDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A started offer with a page of its gifts and the user's record */
    post: operations['offerDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/offerTermCondition': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The terms of a started offer */
    post: operations['offerTermCondition'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/newsList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the maker's news, newest first */
    post: operations['newsList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/newsDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A news item with its text */
    post: operations['newsDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/videoList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the maker's videos, newest first */
    post: operations['videoList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_notification': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the user's notifications, newest first */
    post: operations['get_notification'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/category_list': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The categories a support ticket may have */
    post: operations['category_list'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/karigar_support_list': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The user's support tickets */
    post: operations['karigar_support_list'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/submit_support': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Files a support ticket with up to its limit of JPEG pictures */
    post: operations['submit_support'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/feedback_data': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The user's chat with the maker, oldest first */
    post: operations['feedback_data'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/feedback': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Adds a message of the user to the chat */
    post: operations['feedback'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/user_attact': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Adds a JPEG of the user, as the form part "photo", to the chat */
    post: operations['user_attact'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/updateProfilePic': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Replaces the user's photo with a JPEG sent as a data address */
    post: operations['updateProfilePic'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/updateDocumnet': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Replaces the user's identity document picture and number */
    post: operations['updateDocumnet'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/document_picture/{name}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in user's own identity document picture (JPEG), at the address the profile answers */
    get: operations['document_picture'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/editKarigarDealer': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Saves the user's dealer details from the record sent back whole */
    post: operations['editKarigarDealer'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/categoryList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the product categories */
    post: operations['categoryList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/productList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The products of a category whose names hold the search text */
    post: operations['productList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_master/productDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A product with its pictures and text */
    post: operations['productDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_furniture_cat': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the furniture idea categories */
    post: operations['get_furniture_cat'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/app_karigar/get_subfurniture_cat': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the pictures of a furniture idea category */
    post: operations['get_subfurniture_cat'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/session': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in staff member and the session's CSRF token */
    get: operations['getStaffSession'];
    put?: never;
    /** Signs a staff member in: the session cookie and the CSRF token */
    post: operations['postStaffSession'];
    /** Signs out: the session ends */
    delete: operations['deleteStaffSession'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The dashboard: the signed-in staff member */
    get: operations['getStaffMe'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/setup': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sets a staff member's password through the one-time setup link */
    post: operations['postStaffSetup'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/totp/start': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Begins turning on the second factor: a new secret for the authenticator */
    post: operations['postStaffTotpStart'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/totp/enable': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Turns the second factor on with a code of the new secret; answers the recovery codes once */
    post: operations['postStaffTotpEnable'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/totp/disable': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Turns the second factor off with a current code (the role admin requires it) */
    post: operations['postStaffTotpDisable'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/accounts': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Accounts by status (the review queue: Pending, oldest first) and by mobile number, name or place */
    get: operations['getStaffAccounts'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/accounts/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** An account with its balances, its last 50 ledger rows, its redeem requests and tickets */
    get: operations['getStaffAccountsId'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/accounts/{id}/document': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The account's identity document with its full number; every call is written to the audit log */
    get: operations['getStaffAccountsIdDocument'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/accounts/{id}/document/picture': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The picture of the account's identity document (JPEG), never kept by a cache; every fetch is written to the audit log */
    get: operations['getStaffAccountsIdDocumentPicture'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/accounts/{id}/action': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Verifies, suspects, rejects, removes or restores an account, or turns typed coupon codes on or off */
    post: operations['postStaffAccountsIdAction'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/accounts/{id}/points': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Corrects the points of an account (a debit is negative) with a reason the ledger keeps */
    post: operations['postStaffAccountsIdPoints'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/redeem': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Redeem requests, newest first, by state, offer, gift and day, with the count in each state */
    get: operations['getStaffRedeem'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/redeem.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The redeem requests of the same filters as CSV, every user text made inert */
    get: operations['getStaffRedeemCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/redeem/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A redeem request with its user, gift, delivery and history */
    get: operations['getStaffRedeemId'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/redeem/approve': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Approves pending redeem requests, up to 200 at once; each refusal names the request */
    post: operations['postStaffRedeemApprove'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/redeem/{id}/reject': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Rejects a pending redeem request with a remark; the points go back once */
    post: operations['postStaffRedeemIdReject'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/redeem/{id}/ship': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Ships an approved redeem request: carrier, estimated delivery and tracking address */
    post: operations['postStaffRedeemIdShip'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/tickets': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Support tickets of one status (open, oldest first, by default; closed ones newest first) */
    get: operations['getStaffTickets'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/tickets/{id}/resolve': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Resolves an open ticket with a remark the user sees */
    post: operations['postStaffTicketsIdResolve'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/tickets/{id}/reject': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Rejects an open ticket with a remark the user sees */
    post: operations['postStaffTicketsIdReject'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/chat/threads': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Chat threads: those waiting for a reply first (the longest waiting first), then the newest */
    get: operations['getStaffChatThreads'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/chat/threads/{karigarId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A user's chat thread, oldest first; with after_id, only the messages after that one */
    get: operations['getStaffChatThreadsKarigarId'];
    put?: never;
    /** Replies in a user's chat: JSON with the text, or a form with a JPEG as the part "picture" */
    post: operations['postStaffChatThreadsKarigarId'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/audit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The audit log, newest first, by staff member, action (or its beginning, such as "redeem."), target and day */
    get: operations['getStaffAudit'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/audit.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The audit log of the same filters as CSV, every value made inert for a spreadsheet */
    get: operations['getStaffAuditCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/settings': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The settings of the programme: the daily scan limit */
    get: operations['getStaffSettings'];
    /** Changes the daily scan limit of every account */
    put: operations['putStaffSettings'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/staff': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The staff accounts */
    get: operations['getStaffStaff'];
    put?: never;
    /** Adds a staff account; answers the one-time link with which its owner sets a password */
    post: operations['postStaffStaff'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/staff/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Changes a staff account's role, disables or enables it, or resets its sign-in with a new setup link */
    post: operations['postStaffStaffId'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/coupons/batches': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The batches, newest first, with how many of each are credited */
    get: operations['getStaffCouponsBatches'];
    put?: never;
    /** Issue a batch of coupons creditable in the given states, optionally within an offer */
    post: operations['postStaffCouponsBatches'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/coupons/choices': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The offers and the state list a batch may be issued for */
    get: operations['getStaffCouponsChoices'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/coupons/batches/{id}.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The batch's coupons as CSV (code,points,offer,states), streamed */
    get: operations['getStaffCouponsBatchesIdCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/coupons/batches/{id}.pdf': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The batch's stickers to print: A4 pages of QR codes, each code in text beneath, with crop marks */
    get: operations['getStaffCouponsBatchesIdPdf'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/credits': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Coupon credits and their points on each day of the range */
    get: operations['getStaffDashboardCredits'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/credits.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Coupon credits and their points on each day of the range, as CSV */
    get: operations['getStaffDashboardCreditsCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/points': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Points credited (coupons, referrals) against points redeemed (less refunds), a week at a time */
    get: operations['getStaffDashboardPoints'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/points.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Points credited (coupons, referrals) against points redeemed (less refunds), a week at a time, as CSV */
    get: operations['getStaffDashboardPointsCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/outstanding': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Points held at the end of the range's last day, and their value in rupees at KARIGAR_POINT_RUPEES a point */
    get: operations['getStaffDashboardOutstanding'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/outstanding.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Points held at the end of the range's last day, and their value in rupees at KARIGAR_POINT_RUPEES a point, as CSV */
    get: operations['getStaffDashboardOutstandingCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/registrations': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** New accounts on each day of the range, and the accounts waiting for review now */
    get: operations['getStaffDashboardRegistrations'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/registrations.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** New accounts on each day of the range, and the accounts waiting for review now, as CSV */
    get: operations['getStaffDashboardRegistrationsCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/funnel': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Redeem requests filed in the range at each step from Pending to Received, with the median days of each step */
    get: operations['getStaffDashboardFunnel'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/funnel.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Redeem requests filed in the range at each step from Pending to Received, with the median days of each step, as CSV */
    get: operations['getStaffDashboardFunnelCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/places': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Coupon credits by state and district over the range, most first */
    get: operations['getStaffDashboardPlaces'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/places.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Coupon credits by state and district over the range, most first, as CSV */
    get: operations['getStaffDashboardPlacesCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/top-scanners': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The accounts with the most coupon credits in the week (from Monday) of the range's last day */
    get: operations['getStaffDashboardTop-scanners'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/top-scanners.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The accounts with the most coupon credits in the week (from Monday) of the range's last day, as CSV */
    get: operations['getStaffDashboardTop-scannersCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/misses': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Accounts that sent as many unknown codes as a day allows, on days of the range */
    get: operations['getStaffDashboardFraudMisses'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/misses.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Accounts that sent as many unknown codes as a day allows, on days of the range, as CSV */
    get: operations['getStaffDashboardFraudMissesCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/batches': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Batches whose coupons were credited in many districts, credited lately, with accounts that credited them */
    get: operations['getStaffDashboardFraudBatches'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/batches.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Batches whose coupons were credited in many districts, credited lately, with accounts that credited them, as CSV */
    get: operations['getStaffDashboardFraudBatchesCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/devices': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Devices that several accounts signed in on (the date range does not apply) */
    get: operations['getStaffDashboardFraudDevices'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/devices.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Devices that several accounts signed in on (the date range does not apply), as CSV */
    get: operations['getStaffDashboardFraudDevicesCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/bursts': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Accounts with many coupon credits within minutes, with their busiest run */
    get: operations['getStaffDashboardFraudBursts'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/dashboard/fraud/bursts.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Accounts with many coupon credits within minutes, with their busiest run, as CSV */
    get: operations['getStaffDashboardFraudBurstsCsv'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/gifts/offers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every offer, the newest first, with how many gifts it holds */
    get: operations['getStaffGiftsOffers'];
    put?: never;
    /** Adds an offer; pictures come as JPEG data addresses */
    post: operations['postStaffGiftsOffers'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/gifts/offers/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Changes the fields given of an offer; a picture given as "" is taken away */
    post: operations['postStaffGiftsOffersId'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/gifts/gifts': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The gifts of one offer or of all, by offer and price, with each one's stock (null: not counted) */
    get: operations['getStaffGiftsGifts'];
    put?: never;
    /** Adds a gift to an offer; its picture comes as a JPEG data address; stock null leaves it uncounted */
    post: operations['postStaffGiftsGifts'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/gifts/gifts/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Changes the fields given of a gift, its offer and stock among them; a picture given as "" is taken away */
    post: operations['postStaffGiftsGiftsId'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The product categories with their products, and the furniture-idea categories, each with its pictures */
    get: operations['getStaffCatalogue'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue/categories': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Adds a product category with its pictures (JPEG data addresses) */
    post: operations['postStaffCatalogueCategories'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue/products': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Adds a product to a category: its list picture and its detail's pictures as JPEG data addresses */
    post: operations['postStaffCatalogueProducts'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue/ideas': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Adds a furniture-idea category with its list picture and its gallery (JPEG data addresses) */
    post: operations['postStaffCatalogueIdeas'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue/{kind}/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Changes the fields given of a category, a product or an idea category (each takes its own fields); a picture given as "" is taken away */
    post: operations['postStaffCatalogueKindId'];
    /** Withdraws a category (with its products), a product or an idea category, and the pictures no one else shows */
    delete: operations['deleteStaffCatalogueKindId'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue/{kind}/{id}/pictures': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Adds pictures (JPEG data addresses) to a category's, a product's or an idea category's list */
    post: operations['postStaffCatalogueKindIdPictures'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/catalogue/{kind}/{id}/pictures/{pictureId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Takes one picture off a category's, a product's or an idea category's list */
    delete: operations['deleteStaffCatalogueKindIdPicturesPictureId'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/news': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every news item, withdrawn ones too, the latest published first */
    get: operations['getStaffContentNews'];
    put?: never;
    /** Publishes a news item in English and Hindi (descriptions cut down to formatting) */
    post: operations['postStaffContentNews'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/news/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Rewrites a news item; a new picture replaces the old one */
    put: operations['putStaffContentNewsId'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/news/{id}/withdraw': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Takes the news item out of the app; it stays listed here */
    post: operations['postStaffContentNewsIdWithdraw'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/news/{id}/republish': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Puts a withdrawn news item back into the app */
    post: operations['postStaffContentNewsIdRepublish'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/videos/{id}/withdraw': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Takes the video out of the app; it stays listed here */
    post: operations['postStaffContentVideosIdWithdraw'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/videos/{id}/republish': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Puts a withdrawn video back into the app */
    post: operations['postStaffContentVideosIdRepublish'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/videos': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every video, withdrawn ones too, the latest first, and the players whose addresses are taken */
    get: operations['getStaffContentVideos'];
    put?: never;
    /** Publishes a video by the https embed address of an allowed player */
    post: operations['postStaffContentVideos'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/notifications': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sends a notification to the account of one mobile number, or to every account */
    post: operations['postStaffContentNotifications'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/faq': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The FAQ in the order the app shows it */
    get: operations['getStaffContentFaq'];
    put?: never;
    /** Adds an entry at the end of the FAQ */
    post: operations['postStaffContentFaq'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/faq/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Puts the FAQ in the order given, which names every entry once */
    put: operations['putStaffContentFaqOrder'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/faq/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Rewrites an entry of the FAQ in its place */
    put: operations['putStaffContentFaqId'];
    post?: never;
    /** Removes an entry from the FAQ */
    delete: operations['deleteStaffContentFaqId'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/staff/content/company': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The company profile as the app shows it (null before one is published) */
    get: operations['getStaffContentCompany'];
    /** Saves the company profile: its text, and a new banner picture when one is sent */
    put: operations['putStaffContentCompany'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** CatalogueCategory */
    CatalogueCategory: {
      id: number;
      category_name: string;
      image: components['schemas']['PictureEntry'][];
      description: string;
      hin_description: string;
    };
    /** CatalogueProduct */
    CatalogueProduct: {
      id: number;
      product_name: string;
      category_name: string;
      image: components['schemas']['PictureEntry'][];
      desc: string;
      hin_desc: string;
    };
    /** CatalogueProductRow */
    CatalogueProductRow: {
      id: number;
      product_name: string;
      image_name: string;
    };
    /** ChatEntry */
    ChatEntry: {
      feedback: string;
      attach_feedback: string;
      date_created: string;
      reply: string;
      attach_reply: string;
      reply_date: string;
    };
    /** CouponCredit */
    CouponCredit: {
      id: number;
      coupon_value: string;
      scan_date: string;
      actual_coupon_point: string;
      coupon_code: string;
      product_code: string;
      finish: string;
      offer_id: number | null;
      /** @enum {string} */
      kind: 'coupon' | 'referral' | 'adjust';
      note: string;
    };
    /** GiftRecord */
    GiftRecord: {
      id: number;
      offer_id: number;
      gift_title: string;
      hin_gift_title: string;
      gift_image: string;
      coupon_points: string;
      offer_balance: string;
      title: string;
      hin_title: string;
      end_date: string;
      banner: string;
      rating: string;
      votes: number;
      gift_specification: string;
      hin_gift_specification: string;
    };
    /** IdeaCategory */
    IdeaCategory: {
      id: number;
      category: string;
      image_name: string;
    };
    /** KarigarRecord */
    KarigarRecord: {
      id: number;
      first_name: string;
      last_name: string;
      full_name: string;
      mobile_no: string;
      dob: string;
      gender: string;
      address: string;
      pincode: string;
      state: string;
      district: string;
      city: string;
      referral_code: string;
      /** @description A full picture address, or "". */
      profile: string;
      document_type: string;
      /** @description The address of the identity document picture, fetched with the sign-in token (only on the profile), or "". */
      document_image: string;
      document_no: string;
      dealer_counter_name: string;
      dealer_address: string;
      dealer_contact_person: string;
      dealer_mobile: string;
      sales_name: string;
      sales_mobile: string;
      dr_name: string;
      dr_mobile: string;
      status: string;
      /** @enum {string} */
      del: '0' | '1';
      language: string;
      balance_point: string;
      referal_point_balance: string;
      balance_update: string;
      manual_permission: number;
    };
    /** LanguageChoice */
    LanguageChoice: {
      prefix: string;
      language_name: string;
      hin_language_name: string;
    };
    /** OfferRecord */
    OfferRecord: {
      id: number;
      title: string;
      hin_title: string;
      banner: string;
      end_date: string;
      term_image: string;
      hin_term_image: string;
      offer_banner: string;
      offer_code: string;
      terms: string;
    };
    /** PictureEntry */
    PictureEntry: {
      image_name: string;
    };
    /** PincodeAddress */
    PincodeAddress: {
      state_name: string;
      district_name: string;
      city: string;
    };
    /** RedeemRequestRecord */
    RedeemRequestRecord: {
      id: number;
      offer_gift_id: number;
      offer_id: number;
      invoice_id: string;
      gift_title: string;
      coupon_points: string;
      date_created: string;
      gift_status: string;
      /** @description Never null: "", "Shipped", "Received" or "Refunded". */
      receive_status: string;
      received_date: string;
      reject_reason: string;
      reason: string;
      receive_remark: string;
      shipping_address: string;
    };
    /** Refusal */
    Refusal: {
      status: string;
      field?: string;
      message?: string;
      retry_after?: number;
      reason?: string;
    };
    /** Shipment */
    Shipment: {
      shipped_type: string;
      estimated_date: string;
      shipping_information: string;
    };
    /** SitePicture */
    SitePicture: {
      id: string;
      image_name: string;
    };
    /** SitePictureGroup */
    SitePictureGroup: {
      date_created: string;
      site_images: components['schemas']['SitePicture'][];
    };
    /** StaffAccount */
    StaffAccount: {
      id: number;
      mobile_no: string;
      first_name: string;
      last_name: string;
      dob: string;
      gender: string;
      address: string;
      pincode: string;
      state: string;
      district: string;
      city: string;
      referral_code: string | null;
      status: string;
      del: number;
      manual_permission: number;
      karigar_type: number;
      language: string;
      document_type: string;
      doc_no: string;
      has_document: boolean;
      dealer_counter_name: string;
      dealer_address: string;
      dealer_contact_person: string;
      dealer_mobile: string;
      sales_name: string;
      sales_mobile: string;
      dr_name: string;
      dr_mobile: string;
      created_at: string;
      photo: string;
      main_balance: number;
      referral_balance: number;
    };
    /** StaffMember */
    StaffMember: {
      id: number;
      email: string;
      name: string;
      /** @enum {string} */
      role: 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';
      totp_enabled: boolean;
    };
    /** StaffRedeemItem */
    StaffRedeemItem: {
      id: number;
      karigar_id: number;
      mobile: string;
      name: string;
      gift_id: number;
      gift_title: string;
      offer_id: number;
      offer_title: string;
      points: number;
      /** @enum {string} */
      state: 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Reject';
      created_at: string;
    };
    /** StaffTicket */
    StaffTicket: {
      id: number;
      karigar_id: number;
      mobile: string;
      name: string;
      category: string;
      description: string;
      pictures: string[];
      /** @enum {string} */
      status: 'open' | 'resolved' | 'rejected';
      remark: string;
      created_at: string;
    };
    /** SupportTicket */
    SupportTicket: {
      status: string;
      category: string;
      date_created: string;
      remark: string;
      status_remark: string;
    };
  };
  responses: {
    /** @description The body or query does not fit its schema, or a field breaks its rule (`field` names it) */
    BadRequest: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description No valid sign-in token: sign in again */
    SignedOut: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The body names another user, or the account may not do this */
    Forbidden: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description There is no such record of the user */
    NotFound: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The record is not in a state that allows this */
    NotAllowed: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The body or a picture in it is too large */
    TooLarge: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The body is not of the type the path takes */
    UnsupportedType: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description A field names something that does not exist or does not belong (`field` names it) */
    Unprocessable: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description Too many requests or attempts; `retry_after` says how many seconds to wait where known */
    TryLater: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The service failed */
    Failed: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The SMS gateway did not take the code */
    SmsFailed: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The database is busy or the service is closing; try again */
    Unavailable: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
    /** @description The service has no room for pictures just now; try again later */
    NoSpace: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Refusal'];
      };
    };
  };
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  profile: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS' | 'INVALID TOKEN';
            karigar?:
              | components['schemas']['KarigarRecord']
              | {
                  /** @enum {string} */
                  del: '1';
                };
            language?: components['schemas']['LanguageChoice'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_user_lang: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          login_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            language: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_version: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': string;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            version: {
              version: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_languages: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            value: string;
          }[];
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  update_language: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          data: {
            id: number | string;
            first_name?: string | number;
            last_name?: string | number;
            full_name?: string | number;
            mobile_no?: string | number;
            dob?: string | number;
            gender?: string | number;
            address?: string | number;
            pincode?: string | number;
            state?: string | number;
            district?: string | number;
            city?: string | number;
            referral_code?: string | number;
            profile?: string | number;
            document_type?: string | number;
            document_image?: string | number;
            document_no?: string | number;
            dealer_counter_name?: string | number;
            dealer_address?: string | number;
            dealer_contact_person?: string | number;
            dealer_mobile?: string | number;
            sales_name?: string | number;
            sales_mobile?: string | number;
            dr_name?: string | number;
            dr_mobile?: string | number;
            status?: string | number;
            del?: string | number;
            /** @enum {string} */
            language: 'en' | 'hin';
            balance_point?: string | number;
            referal_point_balance?: string | number;
            balance_update?: string | number;
            manual_permission?: string | number;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  change_language: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          login_id: number | string;
          /** @enum {string} */
          lang: 'en' | 'hin';
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  karigarHome: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            language: components['schemas']['LanguageChoice'][];
            karigar: components['schemas']['KarigarRecord'];
            offer: components['schemas']['OfferRecord'] | null;
            last_point: number;
            notifications: number;
            today_point: number;
            points: {
              owner_ref_point: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  update_token: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          id: number | string;
          registration_id: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  karigarLoginOtp: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          mobile_no?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS' | 'REQUIRED MOBILE NO';
            otp_digits?: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      502: components['responses']['SmsFailed'];
      503: components['responses']['Unavailable'];
    };
  };
  login: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          mobile_no: string;
          /** @enum {string} */
          mode: 'App';
          lang?: string;
          otp?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS' | 'NOT FOUND' | 'WRONG OTP' | 'ACCOUNT SUSPENDED';
            token?: string;
            user?: {
              id: number;
              status: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  addKarigar: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar: {
            id?: number | string;
            first_name: string;
            last_name: string;
            full_name?: string | number;
            mobile_no: string;
            dob: string;
            gender?: string;
            address: string;
            pincode: string;
            state: string;
            district: string;
            city: string;
            referral_code?: string;
            profile?: string;
            document_type?: string | number;
            document_image?: string | number;
            document_no?: string | number;
            dealer_counter_name?: string | number;
            dealer_address?: string | number;
            dealer_contact_person?: string | number;
            dealer_mobile?: string | number;
            sales_name?: string | number;
            sales_mobile?: string | number;
            dr_name?: string | number;
            dr_mobile?: string | number;
            status?: string | number;
            del?: string | number;
            language?: string | number;
            balance_point?: string | number;
            referal_point_balance?: string | number;
            balance_update?: string | number;
            manual_permission?: string | number;
            lang?: string;
            dealer_status?: string;
            karigar_type?: number;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS' | 'EXIST';
          };
        };
      };
      400: components['responses']['BadRequest'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  getStates: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            states: {
              state_name: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getDistrict: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          state_name: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            districts: {
              district_name: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getCity: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          district_name: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            cities: string[];
            pins: string[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getAddress: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          pincode: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            address: components['schemas']['PincodeAddress'] | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  check_active_flag: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            today_first_scan: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  save_karigar_active_state: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          data: {
            state: string;
            district: string;
            karigar_id: number | string;
            name?: string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'success';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      422: components['responses']['Unprocessable'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_qr_permission: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            karigar_daily_count: number;
            qr_limit: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  karigarCoupon: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          qr_code?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS' | 'REQUIRED' | 'INVALID' | 'BLANK' | 'UNASSIGNED OFFER' | 'USED';
            coupon_value?: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  uploads: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        name: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The picture */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/*': string;
        };
      };
      400: components['responses']['BadRequest'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  giftList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
            search?: string;
            /** @enum {string} */
            redeemable?: 'home' | '';
          };
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            gift: components['schemas']['GiftRecord'][];
            karigar: components['schemas']['KarigarRecord'];
            referral_point_per: {
              one_time_percentage: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  giftDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          gift_id: number | string;
          karigar_id: number | string;
          id?: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            gift: components['schemas']['GiftRecord'];
            karigar: components['schemas']['KarigarRecord'];
            referral_point_per: {
              one_time_percentage: string;
            };
            gift_star: {
              star: string;
            } | null;
            karigar_gift: components['schemas']['RedeemRequestRecord'] | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  giftRating: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          star: ('1' | '2' | '3' | '4' | '5') | number;
          gift_id: number | string;
          karigar_id: number | string;
          offer_id?: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      422: components['responses']['Unprocessable'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  sendOtp: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          gift_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            status: string;
            karigar?: components['schemas']['KarigarRecord'];
            gift?: components['schemas']['GiftRecord'];
            resend_after?: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      /** @description Default Response */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            status: string;
            message?: string;
            retry_after?: number;
            karigar?: components['schemas']['KarigarRecord'];
            gift?: components['schemas']['GiftRecord'];
          };
        };
      };
      500: components['responses']['Failed'];
      502: components['responses']['SmsFailed'];
      503: components['responses']['Unavailable'];
    };
  };
  redeemRequest: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          gift_id: number | string;
          offer_id?: number | string;
          shipping_address: string;
          otp: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            status: string;
            id?: number;
            invoice_id?: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  transaction: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          filter: {
            limit: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            transaction: components['schemas']['RedeemRequestRecord'][];
            karigar: components['schemas']['KarigarRecord'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  redeemReceiveStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          id: number | string;
          karigar_id: number | string;
          remark?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
            receive_status: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  shippedDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_gift_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            shipped: components['schemas']['Shipment'] | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  editAddress: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          id: number | string;
          shipping_address: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  redeemStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          status: {
            /** @enum {string} */
            gift_status: 'Reject';
          };
          id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
            gift_status: string;
            receive_status: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_site_pics: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
            site_image: components['schemas']['SitePictureGroup'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  saveSitePicture: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
            inserted_id: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  woking_site_pics: {
    parameters: {
      query: {
        id: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  delete_site_pics: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          data: {
            id: string;
            image_name?: string;
            checked?: boolean;
          }[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  companyProfile: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            getData: {
              profile_banner: string;
              /** @description Sanitised HTML */
              about: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getQuestions: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': string;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            question_list: {
              /** @description Sanitised HTML */
              question: string;
              /** @description Sanitised HTML */
              answer: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  couponHistory: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
            last_id?: number | string;
          };
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            coupon: components['schemas']['CouponCredit'][];
            karigar: components['schemas']['KarigarRecord'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  couponDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          coupon_id: number | string;
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            coupon: components['schemas']['CouponCredit'];
            offer_detail: components['schemas']['OfferRecord'] | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  offerList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            offer: components['schemas']['OfferRecord'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  offerDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
          };
          offer_id: number | string;
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            offer: components['schemas']['OfferRecord'];
            gift: components['schemas']['GiftRecord'][];
            karigar: components['schemas']['KarigarRecord'];
            referral_percentage: {
              one_time_percentage: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  offerTermCondition: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          offer_id: number | string;
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            offer: components['schemas']['OfferRecord'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  newsList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            news: {
              id: number;
              /** @description A full picture address, or "". */
              image: string;
              source: string;
              date_created: string;
              title: string;
              hin_title: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  newsDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          news_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            news: {
              id: number;
              /** @description A full picture address, or "". */
              image: string;
              source: string;
              date_created: string;
              title: string;
              hin_title: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  videoList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            video: {
              id: number;
              url: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_notification: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          limit: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            notification: {
              id: number;
              notification: string;
              hindi_notification: string;
              date_created: string;
              read: boolean;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  category_list: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            category_data: {
              category_name: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  karigar_support_list: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: components['schemas']['SupportTicket'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  submit_support: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          data: {
            category: string;
            remark: string;
            karigar_info?: {
              id?: number | string;
              first_name?: string | number;
              last_name?: string | number;
              full_name?: string | number;
              mobile_no?: string | number;
              dob?: string | number;
              gender?: string | number;
              address?: string | number;
              pincode?: string | number;
              state?: string | number;
              district?: string | number;
              city?: string | number;
              referral_code?: string | number;
              profile?: string | number;
              document_type?: string | number;
              document_image?: string | number;
              document_no?: string | number;
              dealer_counter_name?: string | number;
              dealer_address?: string | number;
              dealer_contact_person?: string | number;
              dealer_mobile?: string | number;
              sales_name?: string | number;
              sales_mobile?: string | number;
              dr_name?: string | number;
              dr_mobile?: string | number;
              status?: string | number;
              del?: string | number;
              language?: string | number;
              balance_point?: string | number;
              referal_point_balance?: string | number;
              balance_update?: string | number;
              manual_permission?: string | number;
            };
            file?: string[];
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'success';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      422: components['responses']['Unprocessable'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  feedback_data: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            feedback: components['schemas']['ChatEntry'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  feedback: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          feedback?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS' | 'EMPTY';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  user_attact: {
    parameters: {
      query: {
        id: number | string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  updateProfilePic: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          profile: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  updateDocumnet: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_id: number | string;
          doc_image: string;
          doc_no: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  document_picture: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        name: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The picture */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/jpeg': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  editKarigarDealer: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          karigar_detail: {
            id: number | string;
            first_name?: string | number;
            last_name?: string | number;
            full_name?: string | number;
            mobile_no?: string | number;
            dob?: string | number;
            gender?: string | number;
            address?: string | number;
            pincode?: string | number;
            state?: string | number;
            district?: string | number;
            city?: string | number;
            referral_code?: string | number;
            profile?: string | number;
            document_type?: string | number;
            document_image?: string | number;
            document_no?: string | number;
            dealer_counter_name: string;
            dealer_address: string;
            dealer_contact_person: string;
            dealer_mobile: string;
            sales_name?: string | number;
            sales_mobile?: string | number;
            dr_name?: string | number;
            dr_mobile?: string | number;
            status?: string | number;
            del?: string | number;
            language?: string | number;
            balance_point?: string | number;
            referal_point_balance?: string | number;
            balance_update?: string | number;
            manual_permission?: string | number;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'SUCCESS';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  categoryList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            categories: components['schemas']['CatalogueCategory'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  productList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            search: string;
            limit: number | string;
            id: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            products: components['schemas']['CatalogueProductRow'][];
            category_name: components['schemas']['CatalogueCategory'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  productDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          product_id: number | string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            product: components['schemas']['CatalogueProduct'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_furniture_cat: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter: {
            limit: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            category_list: components['schemas']['IdeaCategory'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  get_subfurniture_cat: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          data: {
            id: number | string;
            category?: string;
            image_name?: string;
          };
          filter: {
            limit: number | string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            sub_cat_list: components['schemas']['PictureEntry'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffSession: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            staff: components['schemas']['StaffMember'];
            csrf: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffSession: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          password: string;
          totp?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            staff: components['schemas']['StaffMember'];
            csrf: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  deleteStaffSession: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'OK';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffMe: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            staff: components['schemas']['StaffMember'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffSetup: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          token: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'OK';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffTotpStart: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            secret: string;
            otpauth_url: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffTotpEnable: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          code: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            recovery_codes: string[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffTotpDisable: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          code: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'OK';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffAccounts: {
    parameters: {
      query?: {
        status?: 'Pending' | 'Verified' | 'Suspect' | 'Reject' | 'Removed';
        q?: string;
        mobile?: string;
        name?: string;
        city?: string;
        state?: string;
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              mobile: string;
              first_name: string;
              last_name: string;
              city: string;
              state: string;
              status: string;
              del: number;
              created_at: string;
            }[];
            next: string | null;
            pending_count: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffAccountsId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            account: components['schemas']['StaffAccount'];
            ledger: {
              id: number;
              kind: string;
              points: number;
              note: string;
              day: string;
              created_at: string;
            }[];
            redeem: components['schemas']['StaffRedeemItem'][];
            tickets: components['schemas']['StaffTicket'][];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffAccountsIdDocument: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            doc_type: string;
            doc_no: string;
            picture: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffAccountsIdDocumentPicture: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffAccountsIdAction: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @enum {string} */
          action: 'verify' | 'pending' | 'suspect' | 'reject' | 'remove' | 'restore' | 'manual_permission';
          remark?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            account: components['schemas']['StaffAccount'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffAccountsIdPoints: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          points: number;
          reason: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            account: components['schemas']['StaffAccount'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffRedeem: {
    parameters: {
      query?: {
        state?: 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Reject';
        offer_id?: string;
        gift_id?: string;
        from?: string;
        to?: string;
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: components['schemas']['StaffRedeemItem'][];
            next: string | null;
            counts: {
              Pending: number;
              Approved: number;
              Shipped: number;
              Received: number;
              Reject: number;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffRedeemCsv: {
    parameters: {
      query?: {
        state?: 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Reject';
        offer_id?: string;
        gift_id?: string;
        from?: string;
        to?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffRedeemId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            request: {
              id: number;
              karigar_id: number;
              mobile: string;
              name: string;
              gift_id: number;
              gift_title: string;
              offer_id: number;
              offer_title: string;
              points: number;
              /** @enum {string} */
              state: 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Reject';
              created_at: string;
              address: string;
              remark: string;
              carrier: string;
              estimated_delivery: string;
              tracking_url: string;
              history: {
                state: string;
                at: string;
                by: string;
              }[];
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffRedeemApprove: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          ids: number[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            approved: number[];
            refused: {
              id: number;
              /** @enum {string} */
              status: 'NOT FOUND' | 'WRONG STATE';
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffRedeemIdReject: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          remark: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            request: {
              id: number;
              karigar_id: number;
              mobile: string;
              name: string;
              gift_id: number;
              gift_title: string;
              offer_id: number;
              offer_title: string;
              points: number;
              /** @enum {string} */
              state: 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Reject';
              created_at: string;
              address: string;
              remark: string;
              carrier: string;
              estimated_delivery: string;
              tracking_url: string;
              history: {
                state: string;
                at: string;
                by: string;
              }[];
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffRedeemIdShip: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          carrier: string;
          estimated_delivery: string;
          tracking_url: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            request: {
              id: number;
              karigar_id: number;
              mobile: string;
              name: string;
              gift_id: number;
              gift_title: string;
              offer_id: number;
              offer_title: string;
              points: number;
              /** @enum {string} */
              state: 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Reject';
              created_at: string;
              address: string;
              remark: string;
              carrier: string;
              estimated_delivery: string;
              tracking_url: string;
              history: {
                state: string;
                at: string;
                by: string;
              }[];
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffTickets: {
    parameters: {
      query?: {
        status?: 'open' | 'resolved' | 'rejected';
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: components['schemas']['StaffTicket'][];
            next: string | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffTicketsIdResolve: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          remark: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            ticket: components['schemas']['StaffTicket'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffTicketsIdReject: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          remark: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            ticket: components['schemas']['StaffTicket'];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffChatThreads: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              karigar_id: number;
              name: string;
              mobile: string;
              last_text: string;
              last_at: string;
              waiting_since: string | null;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffChatThreadsKarigarId: {
    parameters: {
      query?: {
        after_id?: string;
      };
      header?: never;
      path: {
        karigarId: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              /** @enum {string} */
              from: 'karigar' | 'staff';
              text: string;
              picture: string | null;
              at: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffChatThreadsKarigarId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        karigarId: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          text?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            message: {
              id: number;
              /** @enum {string} */
              from: 'karigar' | 'staff';
              text: string;
              picture: string | null;
              at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  getStaffAudit: {
    parameters: {
      query?: {
        staff?: string;
        action?: string;
        target?: string;
        from?: string;
        to?: string;
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              at: string;
              staff_id: number | null;
              staff_name: string;
              address: string;
              action: string;
              target: string;
              before: string | null;
              after: string | null;
            }[];
            next: string | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffAuditCsv: {
    parameters: {
      query?: {
        staff?: string;
        action?: string;
        target?: string;
        from?: string;
        to?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            daily_scan_limit: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  putStaffSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          daily_scan_limit: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            daily_scan_limit: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffStaff: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              email: string;
              name: string;
              /** @enum {string} */
              role: 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';
              disabled: boolean;
              totp_enabled: boolean;
              last_sign_in: string | null;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffStaff: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          name: string;
          /** @enum {string} */
          role: 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            staff: components['schemas']['StaffMember'];
            setup_link: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffStaffId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @enum {string} */
          role?: 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';
          disabled?: boolean;
          /** @enum {boolean} */
          reset?: true;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            staff: components['schemas']['StaffMember'];
            setup_link?: string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      409: components['responses']['NotAllowed'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffCouponsBatches: {
    parameters: {
      query?: {
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              created_at: string;
              count: number;
              points: number;
              offer_id: number | null;
              states: string[];
              credited: number;
            }[];
            next: string | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffCouponsBatches: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          count: number;
          points: number;
          offer_id?: number | null;
          states: string[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            batch: {
              id: number;
              created_at: string;
              count: number;
              points: number;
              offer_id: number | null;
              states: string[];
              credited: number;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffCouponsChoices: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            offers: {
              id: number;
              title: string;
              start_date: string;
              end_date: string;
            }[];
            states: string[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffCouponsBatchesIdCsv: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffCouponsBatchesIdPdf: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardCredits: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            days: {
              day: string;
              credits: number;
              points: number;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardCreditsCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardPoints: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            weeks: {
              week: string;
              credited: number;
              redeemed: number;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardPointsCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardOutstanding: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            points: number;
            value: number | string;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardOutstandingCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardRegistrations: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            days: {
              day: string;
              registrations: number;
            }[];
            backlog: {
              pending: number;
              oldest_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardRegistrationsCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFunnel: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            steps: {
              step: string;
              requests: number;
              median_days: (number | string) | null;
            }[];
            rejected: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFunnelCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardPlaces: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            items: {
              state: string;
              district: string;
              credits: number;
              points: number;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardPlacesCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  'getStaffDashboardTop-scanners': {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            week: string;
            items: {
              karigar_id: number;
              name: string;
              mobile: string;
              state: string;
              credits: number;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  'getStaffDashboardTop-scannersCsv': {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudMisses: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            items: {
              karigar_id: number;
              name: string;
              mobile: string;
              state: string;
              days: number;
              misses: number;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudMissesCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudBatches: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            items: {
              batch_id: number;
              districts: number;
              credits: number;
              karigar_ids: number[];
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudBatchesCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudDevices: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            items: {
              device: string;
              karigar_ids: number[];
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudDevicesCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudBursts: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            from: string;
            to: string;
            state: string | null;
            items: {
              karigar_id: number;
              name: string;
              mobile: string;
              state: string;
              credits: number;
              first_at: string;
              last_at: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffDashboardFraudBurstsCsv: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
        state?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': string;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffGiftsOffers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              title: string;
              hin_title: string;
              offer_code: string;
              start_date: string;
              end_date: string;
              terms: string;
              banner: string;
              term_image: string;
              hin_term_image: string;
              gifts: number;
              created_at: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffGiftsOffers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          title: string;
          hin_title?: string;
          offer_code: string;
          start_date: string;
          end_date: string;
          terms?: string;
          banner?: string;
          term_image?: string;
          hin_term_image?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            offer: {
              id: number;
              title: string;
              hin_title: string;
              offer_code: string;
              start_date: string;
              end_date: string;
              terms: string;
              banner: string;
              term_image: string;
              hin_term_image: string;
              gifts: number;
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  postStaffGiftsOffersId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          title?: string;
          hin_title?: string;
          offer_code?: string;
          start_date?: string;
          end_date?: string;
          terms?: string;
          banner?: string;
          term_image?: string;
          hin_term_image?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            offer: {
              id: number;
              title: string;
              hin_title: string;
              offer_code: string;
              start_date: string;
              end_date: string;
              terms: string;
              banner: string;
              term_image: string;
              hin_term_image: string;
              gifts: number;
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  getStaffGiftsGifts: {
    parameters: {
      query?: {
        offer_id?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              offer_id: number;
              gift_title: string;
              hin_gift_title: string;
              gift_image: string;
              coupon_points: number;
              gift_specification: string;
              hin_gift_specification: string;
              available: boolean;
              stock: number | null;
              created_at: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffGiftsGifts: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          offer_id: number;
          gift_title: string;
          hin_gift_title?: string;
          coupon_points: number;
          gift_specification?: string;
          hin_gift_specification?: string;
          available?: boolean;
          stock?: number | null;
          gift_image?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            gift: {
              id: number;
              offer_id: number;
              gift_title: string;
              hin_gift_title: string;
              gift_image: string;
              coupon_points: number;
              gift_specification: string;
              hin_gift_specification: string;
              available: boolean;
              stock: number | null;
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  postStaffGiftsGiftsId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          offer_id?: number;
          gift_title?: string;
          hin_gift_title?: string;
          coupon_points?: number;
          gift_specification?: string;
          hin_gift_specification?: string;
          available?: boolean;
          stock?: number | null;
          gift_image?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            gift: {
              id: number;
              offer_id: number;
              gift_title: string;
              hin_gift_title: string;
              gift_image: string;
              coupon_points: number;
              gift_specification: string;
              hin_gift_specification: string;
              available: boolean;
              stock: number | null;
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  getStaffCatalogue: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            categories: {
              id: number;
              category_name: string;
              description: string;
              hin_description: string;
              pictures: {
                id: number;
                address: string;
              }[];
              created_at: string;
              products: {
                id: number;
                category_id: number;
                product_name: string;
                image: string;
                desc: string;
                hin_desc: string;
                pictures: {
                  id: number;
                  address: string;
                }[];
                created_at: string;
              }[];
            }[];
            ideas: {
              id: number;
              category: string;
              image: string;
              pictures: {
                id: number;
                address: string;
              }[];
              created_at: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffCatalogueCategories: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          category_name: string;
          description?: string;
          hin_description?: string;
          pictures?: string[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            category: {
              id: number;
              category_name: string;
              description: string;
              hin_description: string;
              pictures: {
                id: number;
                address: string;
              }[];
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  postStaffCatalogueProducts: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          category_id: number;
          product_name: string;
          desc?: string;
          hin_desc?: string;
          image?: string;
          pictures?: string[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            product: {
              id: number;
              category_id: number;
              product_name: string;
              image: string;
              desc: string;
              hin_desc: string;
              pictures: {
                id: number;
                address: string;
              }[];
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  postStaffCatalogueIdeas: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          category: string;
          image?: string;
          pictures?: string[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            idea: {
              id: number;
              category: string;
              image: string;
              pictures: {
                id: number;
                address: string;
              }[];
              created_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  postStaffCatalogueKindId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        kind: 'categories' | 'products' | 'ideas';
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          category_name?: string;
          description?: string;
          hin_description?: string;
          category_id?: number;
          product_name?: string;
          desc?: string;
          hin_desc?: string;
          image?: string;
          category?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            record:
              | {
                  id: number;
                  category_name: string;
                  description: string;
                  hin_description: string;
                  pictures: {
                    id: number;
                    address: string;
                  }[];
                  created_at: string;
                }
              | {
                  id: number;
                  category_id: number;
                  product_name: string;
                  image: string;
                  desc: string;
                  hin_desc: string;
                  pictures: {
                    id: number;
                    address: string;
                  }[];
                  created_at: string;
                }
              | {
                  id: number;
                  category: string;
                  image: string;
                  pictures: {
                    id: number;
                    address: string;
                  }[];
                  created_at: string;
                };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  deleteStaffCatalogueKindId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        kind: 'categories' | 'products' | 'ideas';
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'OK';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffCatalogueKindIdPictures: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        kind: 'categories' | 'products' | 'ideas';
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          pictures: string[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            pictures: {
              id: number;
              address: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
      507: components['responses']['NoSpace'];
    };
  };
  deleteStaffCatalogueKindIdPicturesPictureId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        kind: 'categories' | 'products' | 'ideas';
        id: string;
        pictureId: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'OK';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffContentNews: {
    parameters: {
      query?: {
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              title: string;
              hin_title: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
              source: string;
              /** @description The picture address, or "". */
              image: string;
              date_created: string;
              created_at: string;
              withdrawn_at: string | null;
            }[];
            next: string | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentNews: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          title: string;
          hin_title: string;
          desc: string;
          hin_desc: string;
          source: string;
          date: string;
          /** @description A JPEG as a data address replaces the picture; "" removes it; left out, it is kept. */
          picture?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            news: {
              id: number;
              title: string;
              hin_title: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
              source: string;
              /** @description The picture address, or "". */
              image: string;
              date_created: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  putStaffContentNewsId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          title: string;
          hin_title: string;
          desc: string;
          hin_desc: string;
          source: string;
          date: string;
          /** @description A JPEG as a data address replaces the picture; "" removes it; left out, it is kept. */
          picture?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            news: {
              id: number;
              title: string;
              hin_title: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
              source: string;
              /** @description The picture address, or "". */
              image: string;
              date_created: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentNewsIdWithdraw: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            news: {
              id: number;
              title: string;
              hin_title: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
              source: string;
              /** @description The picture address, or "". */
              image: string;
              date_created: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentNewsIdRepublish: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            news: {
              id: number;
              title: string;
              hin_title: string;
              /** @description Sanitised HTML */
              desc: string;
              /** @description Sanitised HTML */
              hin_desc: string;
              source: string;
              /** @description The picture address, or "". */
              image: string;
              date_created: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentVideosIdWithdraw: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            video: {
              id: number;
              url: string;
              desc: string;
              hin_desc: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentVideosIdRepublish: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            video: {
              id: number;
              url: string;
              desc: string;
              hin_desc: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffContentVideos: {
    parameters: {
      query?: {
        after?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              url: string;
              desc: string;
              hin_desc: string;
              created_at: string;
              withdrawn_at: string | null;
            }[];
            next: string | null;
            embeds: string[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentVideos: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          url: string;
          desc: string;
          hin_desc: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            video: {
              id: number;
              url: string;
              desc: string;
              hin_desc: string;
              created_at: string;
              withdrawn_at: string | null;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentNotifications: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @enum {string} */
          to: 'one' | 'all';
          mobile?: string;
          notification: string;
          hindi_notification: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            sent: number;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffContentFaq: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              position: number;
              /** @description Sanitised HTML */
              question: string;
              /** @description Sanitised HTML */
              answer: string;
              /** @description Sanitised HTML */
              hin_question: string;
              /** @description Sanitised HTML */
              hin_answer: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  postStaffContentFaq: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          question: string;
          answer: string;
          hin_question: string;
          hin_answer: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            entry: {
              id: number;
              position: number;
              /** @description Sanitised HTML */
              question: string;
              /** @description Sanitised HTML */
              answer: string;
              /** @description Sanitised HTML */
              hin_question: string;
              /** @description Sanitised HTML */
              hin_answer: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  putStaffContentFaqOrder: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          ids: number[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            items: {
              id: number;
              position: number;
              /** @description Sanitised HTML */
              question: string;
              /** @description Sanitised HTML */
              answer: string;
              /** @description Sanitised HTML */
              hin_question: string;
              /** @description Sanitised HTML */
              hin_answer: string;
            }[];
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  putStaffContentFaqId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          question: string;
          answer: string;
          hin_question: string;
          hin_answer: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            entry: {
              id: number;
              position: number;
              /** @description Sanitised HTML */
              question: string;
              /** @description Sanitised HTML */
              answer: string;
              /** @description Sanitised HTML */
              hin_question: string;
              /** @description Sanitised HTML */
              hin_answer: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  deleteStaffContentFaqId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'OK';
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      404: components['responses']['NotFound'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  getStaffContentCompany: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            profile: {
              /** @description Sanitised HTML */
              about: string;
              banner: string;
              updated_at: string;
            } | null;
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
  putStaffContentCompany: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          about: string;
          banner?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            profile: {
              /** @description Sanitised HTML */
              about: string;
              banner: string;
              updated_at: string;
            };
          };
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['SignedOut'];
      403: components['responses']['Forbidden'];
      413: components['responses']['TooLarge'];
      415: components['responses']['UnsupportedType'];
      429: components['responses']['TryLater'];
      500: components['responses']['Failed'];
      503: components['responses']['Unavailable'];
    };
  };
}
