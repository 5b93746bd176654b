// Generated from contract/openapi.yaml by `npm run contract:types`: edit the contract, not this file.
export interface paths {
    "/settings": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** The shop's settings record */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Settings"];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/categories": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** Top-level categories */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Category"][];
                            has_offer?: components["schemas"]["Flag"];
                            app_offer_title?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/slider": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** Home slides */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Slide"][];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/offers": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /**
         * Current offers
         * @description Guess: the app sends no page number, so every current offer comes on the first page; ended offers are not listed.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["PageMeta"] & {
                                data: components["schemas"]["Offer"][];
                            };
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/offers/{id}": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** One offer with its products (one list, no pages) */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: {
                                offer: components["schemas"]["Offer"];
                                offer_products: components["schemas"]["Product"][];
                            };
                        };
                    };
                };
                404: components["responses"]["NotFound"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/stores": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /**
         * The shop's stores (a page record at the top level)
         * @description The stores screen sends page=1 and then the next page while total / per_page reaches the page it
         *     holds; the store choice of the address flow sends no page number first (the first page), then
         *     page=2, 3, ... while a store its area names is still missing and total names more stores.
         *     Guess: every store comes on the first page (per_page is at least their number), so a later page is
         *     past the end and its data empty.
         */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["PageMeta"] & {
                            data: components["schemas"]["Store"][];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/public_products/category/{id}": {
        parameters: {
            query?: {
                /** @description Pages count from 1. A page past the end answers an empty `data`. */
                page?: components["parameters"]["Page"];
            };
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                id: number;
            };
            cookie?: never;
        };
        /**
         * Products of a category or sub-category, with its sub-categories
         * @description A logged-in customer's token marks favourites; any other token is read as no customer.
         */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: number;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            category: components["schemas"]["Category"];
                            sub_categories: components["schemas"]["Category"][];
                            products: components["schemas"]["ProductPage"];
                        };
                    };
                };
                404: components["responses"]["NotFound"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/public_products/category/0/q/{text}": {
        parameters: {
            query?: {
                /** @description Pages count from 1. A page past the end answers an empty `data`. */
                page?: components["parameters"]["Page"];
            };
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                /** @description percent-encoded as one path segment; a text of only "." or ".." goes with each dot as %252E (a browser drops those segments, %2E included), read back as the dots */
                text: string;
            };
            cookie?: never;
        };
        /** Products whose names hold every word of the text */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    /** @description percent-encoded as one path segment; a text of only "." or ".." goes with each dot as %252E (a browser drops those segments, %2E included), read back as the dots */
                    text: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            products: components["schemas"]["ProductPage"];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/favourites": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** The customer's favourite products */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            products: components["schemas"]["ProductPage"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        /** Marks or unmarks a favourite */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        product_id: string;
                        /** @enum {string} */
                        status: "0" | "1";
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/messages": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The customer's threads and the shop's broadcasts, newest first
         * @description The message screen sends page=1 and then the next page while total / per_page reaches the page it
         *     holds.
         *     Guess: every thread comes on the first page (per_page is at least their number), so a later page is
         *     past the end and its data empty.
         */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["PageMeta"] & {
                                data: components["schemas"]["MessageHead"][];
                            };
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        /** Starts a thread (order, issue or feedback) */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        message_head_subject: string;
                        /** @enum {string} */
                        message_head_type: "order" | "issue" | "feedback";
                        message: string;
                        /** @description the order id, only when above 0 */
                        message_head_ref?: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/messages/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** One thread */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Thread"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/messages/{id}/reply": {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Answers a thread */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        message_head_id: string;
                        /** @description sent as typed, blanks included */
                        message: string;
                    };
                };
            };
            responses: {
                /** @description the stored message */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["ThreadMessage"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                403: components["responses"]["Refused"];
                404: components["responses"]["NotFound"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/auth": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Login by phone and password */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        /** @description country code digits followed by the number without leading zeros */
                        customer_phone: string;
                        password: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["LoginAnswer"];
                    };
                };
                /** @description message "user_not_found". Guess: the same answer for an unknown phone and a wrong password, with status 404. */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @constant */
                            message: "user_not_found";
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/register": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Registration */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        customer_phone: string;
                        password: string;
                        customer_name: string;
                        customer_email: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["LoginAnswer"];
                    };
                };
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/forgot": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sends a one-time code for a password reset */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        customer_phone: string;
                    };
                };
            };
            responses: {
                /** @description data is the text shown to the customer */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: string;
                        };
                    };
                };
                /** @description message "user_not_found" */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/reset": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sets a new password with the one-time code and logs in
         * @description The phone number is not sent, so open reset codes are unique. Guess: a reset ends the customer's other sessions and marks the phone as verified.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        customer_otp: string;
                        password: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            token: string;
                            has_address: components["schemas"]["Flag"];
                        };
                    };
                };
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/resend_verify_otp": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sends the phone verification code again (the customer is known by the token) */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: {
                content: {
                    "application/x-www-form-urlencoded": Record<string, unknown>;
                };
            };
            responses: {
                /** @description status 1 when sent */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["VerifyAnswer"];
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/verify_phone": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Verifies the phone with the code
         * @description Guess: a wrong code answers 200 with status 0 and a message, which the app shows.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        customer_otp: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["VerifyAnswer"] & Record<string, unknown>;
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/auth/reset_with_pass": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Changes the password
         * @description Guess: ends the customer's other sessions (their tokens then answer "Invalid API key"); the calling token stays valid.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        password: string;
                        oldpassword: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/profile/view": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The profile record at the top level (not wrapped in data) */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Profile"];
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/profile/edit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Updates the profile, or registers the device's push token alone
         * @description A device token belongs to the customer who sent it last. Guess: customer_building and customer_apartment come from the default address.
         */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        customer_name?: string;
                        customer_email?: string;
                        customer_nationality?: string;
                        customer_token?: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/profile/suggestion": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Product suggestions */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        suggested_products: {
                            /** @description absent for a row never typed into */
                            details?: string;
                        }[];
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/profile/active_order": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The newest order still in progress
         * @description Guess: with none, data.order_id is 0 (not data null); order_count counts the orders in progress.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: {
                                order_id: number;
                            } | null;
                            order_count: number;
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/region": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** Regions (the seven emirates) */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Region"][];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/area/region/{id}": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** Areas of a region */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Area"][];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/location/area/{id}": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** Locations (buildings) of an area */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Location"][];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/address": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** The customer's addresses */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Address"][];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        /**
         * Creates an address
         * @description Guess: the first address becomes the default whatever the body says; answer data is the saved address with its id.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": components["schemas"]["AddressBody"];
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Address"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/address/{id}": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** One address */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Address"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
            };
        };
        /** Edits an address */
        put: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": components["schemas"]["AddressBody"];
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Address"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
                422: components["responses"]["Invalid"];
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/addressdefault": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** The default address, enriched; data null when the customer has none */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DefaultAddress"] | null;
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        /** Makes an address the default */
        put: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        id: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/product_change/": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * The stock-and-price check of the cart's lines
         * @description The app posts its list form-encoded: pairs named "0", "1", ... each the JSON text of one line. A
         *     JSON list is taken too. The answer has one record per line, in the order of the positions.
         *     The trailing slash may or may not reach the backend; both forms are the same call.
         *     Guess: a product the shop no longer has is answered as disabled (product_is_enabled 0). A token is
         *     not required.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        [key: string]: string;
                    };
                    "application/json": Record<string, unknown>[];
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            products: components["schemas"]["CheckedProduct"][];
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/orders": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** Immediate orders, newest first */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["PageMeta"] & {
                            data: components["schemas"]["Order"][];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        /**
         * Places an order
         * @description JSON body. Guess: the shop prices the lines itself (current prices, weights), computes the delivery
         *     charge from the address's area, the first-order discount (customer without points and without
         *     earlier orders), and takes stock while stock counting is on. It refuses (422) an address of
         *     another customer, a payment mode the settings do not offer, express delivery when it is off, a
         *     scheduled time earlier than the lead time, unavailable products, quantities above the stock, a
         *     subtotal below the area's minimum, and with sale_type 0 an online payment without an authorised,
         *     unused transaction.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": components["schemas"]["OrderBody"];
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            order: components["schemas"]["Order"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/orders/scheduled": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path?: never;
            cookie?: never;
        };
        /** Scheduled orders, newest first */
        get: {
            parameters: {
                query?: {
                    /** @description Pages count from 1. A page past the end answers an empty `data`. */
                    page?: components["parameters"]["Page"];
                };
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["PageMeta"] & {
                            data: components["schemas"]["Order"][];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/orders/{id}": {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                 *     offers, emirates and areas, the notes of an order's status history) come in that language where
                 *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                 *     own texts are the same in every language.
                 */
                "Accept-Language"?: components["parameters"]["AcceptLanguage"];
            };
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** One order */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Order"];
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
            };
        };
        /**
         * Moves a scheduled order
         * @description The order keeps the sent text as order_schedule. Guess: refused (422) for an order that is not scheduled, is completed or cancelled, or a time in the past.
         */
        put: {
            parameters: {
                query?: never;
                header?: {
                    /**
                     * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
                     *     offers, emirates and areas, the notes of an order's status history) come in that language where
                     *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
                     *     own texts are the same in every language.
                     */
                    "Accept-Language"?: components["parameters"]["AcceptLanguage"];
                };
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        /** @description YYYY-MM-DDTHH:mm:ss±hhmm */
                        order_schedule: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
                422: components["responses"]["Refused"];
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/orders/cancel/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /**
         * Cancels an order (a GET request)
         * @description Guess: allowed while the status is 0 or 1, refused with 422 and a message after that.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
                422: components["responses"]["Refused"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/orders/complete/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /**
         * Confirms the delivery (a GET request)
         * @description Guess: allowed only at status 4, refused with 422 otherwise.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
                422: components["responses"]["Refused"];
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/order_items/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: components["parameters"]["Id"];
            };
            cookie?: never;
        };
        /** Replacement candidates for a line waiting for the customer (status 2) */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: {
                                alternative: components["schemas"]["Product"][];
                            };
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
            };
        };
        /**
         * The customer's answer to a replacement request
         * @description alt_product_id 0 declines. Guess: the line becomes 3 either way, an accepted candidate is added as a new line at its current price, and an order waiting at status 7 moves to 8 when no line waits any more.
         */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    id: components["parameters"]["Id"];
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        alt_product_id: string;
                        order_item_qty: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Message"];
                    };
                };
                401: components["responses"]["Unauthorised"];
                404: components["responses"]["NotFound"];
                422: components["responses"]["Refused"];
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/pg_authorise/": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Starts a card authorisation for an order that does not exist yet
         * @description The card order record, form-encoded (order_items repeated, one JSON text per line). The answer
         *     names a page of the payment gateway. The gateway's return page writes payment_status
         *     ("Authorised" or another text), transactionId and then isCloseSelf "yes" into its own web
         *     storage. The trailing slash may or may not reach the backend.
         *     Guess: the authorised amount is the record's order_amount (subtotal and delivery, without the
         *     first-order discount). The authorisation is a hold: an order whose total it covers takes the
         *     total (captured_amount) and the rest is released; one it does not cover is refused (422).
         *     order_amount is a sum in decimal digits with at most two decimals, above 0.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        user_name?: string;
                        user_email?: string;
                        user_address?: string;
                        user_area?: string;
                        order_amount: string;
                        order_payment_mode: string;
                        order_items: string | string[];
                        order_id?: string;
                        order_status?: string;
                        note?: string;
                        order_schedule_status?: string;
                        order_schedule?: string;
                        order_address_id?: string;
                        order_denomination?: string;
                        delivery_type?: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** Format: uri */
                            payment_url: string;
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                422: components["responses"]["Invalid"];
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/pg_pay": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Starts a payment for an existing order whose order_paybutton_status is 1
         * @description A shop's backend keeps one open payment per order and sum owed: asking again while the same sum
         *     is owed hands back the same page (the demo does; a backend may instead end the earlier page).
         *     Taking the money re-checks the order in one step (still owed, not cancelled, the same sum), so
         *     pages racing for one sum take it once, and a page of a settled or cancelled order says so and
         *     takes nothing. A cancelled order answers order_paybutton_status 0.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        user_name?: string;
                        user_email?: string;
                        user_address?: string;
                        user_area?: string;
                        order_id: string;
                    };
                };
            };
            responses: {
                /** @description ok */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** Format: uri */
                            url: string;
                        };
                    };
                };
                401: components["responses"]["Unauthorised"];
                /** @description an order of another customer (field messages), or nothing to pay (a message) */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"] | components["schemas"]["ValidationError"];
                    };
                };
            };
        };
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
        /** @enum {integer} */
        Flag: 0 | 1;
        Error: {
            message: string;
        };
        ValidationError: {
            message: {
                [key: string]: string[];
            };
        };
        /** @description Any answer whose members the app does not read. */
        Message: Record<string, unknown>;
        PageMeta: {
            total: number;
            per_page: number;
            current_page?: number;
            last_page?: number;
        };
        Settings: {
            settings_currency_label: string;
            has_multivendor?: components["schemas"]["Flag"];
            has_delivery_charges?: components["schemas"]["Flag"];
            has_express_delivery?: components["schemas"]["Flag"];
            has_freedelivery_minorder?: components["schemas"]["Flag"];
            settings_stock_count?: components["schemas"]["Flag"];
            has_product_description_popup?: components["schemas"]["Flag"];
            has_category_description_popup?: components["schemas"]["Flag"];
            has_phone_verification?: components["schemas"]["Flag"];
            has_onlinepay?: components["schemas"]["Flag"];
            has_cash_delivery?: components["schemas"]["Flag"];
            has_card_delivery?: components["schemas"]["Flag"];
            /**
             * @description 0 the card is authorised before the order is posted; 1 the order is posted first and paid later.
             * @enum {integer}
             */
            sale_type?: 0 | 1;
            settings_online_pay_alert?: string;
            first_order_discount?: components["schemas"]["Flag"];
            /** @description percent of the cart subtotal */
            first_order_discount_value?: number;
            first_order_max_discount?: number;
            first_order_min_value?: number;
            /** @description JSON text of a list of {day, from, to} */
            settings_break_time?: string;
            settings_break_time_msg?: string;
            /** @description JSON text of a list of {day, from, to} */
            settings_schedule_break_time?: string;
            settings_schedule_break_time_msg?: string;
            /** @description minutes */
            settings_delivery_time?: number;
            settings_vat_enabled?: components["schemas"]["Flag"];
            settings_notice_board?: string;
            settings_delivery_msg?: string;
            settings_phone?: string;
            settings_whatsapp?: string;
            settings_maintenance_mode?: components["schemas"]["Flag"];
            settings_maintenance_mode_msg?: string;
        };
        Category: {
            id: number;
            category_name: string;
            /** @description path under the uploads base */
            category_image: string;
            category_popup_description?: string;
            category_popup_button_title?: string;
        };
        Slide: {
            slider_is_enabled: components["schemas"]["Flag"];
            slider_image: string;
            slider_title: string;
        };
        Offer: {
            id: number;
            offer_name: string;
            offer_image: string;
            offer_description?: string;
            /** @description file name in offer_pdf_images/ under the uploads base; may be empty */
            offer_pdf?: string;
            /** @description JSON text of a list of file names in the same folder; may be empty */
            offer_pdf_images?: string | null;
            /** @description ISO 8601 date or date-time */
            offer_valid_from?: string;
            /** @description ISO 8601; without an offset it is local time. Guess: the demo sends local time with its offset. */
            offer_valid_to: string;
        };
        Product: {
            product_id: number;
            product_name: string;
            product_price: number;
            /** @description Guess: 0 while the product is not on offer (the replacement dialog strikes the price through when it is above 0). */
            product_offer_price: number;
            product_has_offer: components["schemas"]["Flag"];
            product_mrp: number;
            product_count: number;
            product_availability: components["schemas"]["Flag"];
            product_is_enabled?: components["schemas"]["Flag"];
            product_image: string;
            product_desc?: string;
            product_popup_description?: string;
            /** @description JSON text of a list of {title, values}; an empty values list asks for free text */
            product_attributes?: string | null;
            product_is_scaling_item: components["schemas"]["Flag"];
            /** @description 1 means one kilogram, any other value that many grams */
            product_scaling_weights?: number[];
            product_size: number;
            /** @description 1 kilogram, 3 gram */
            unit_id: number;
            unit_suffix: string;
            is_favourite: components["schemas"]["Flag"];
            /** @description percent */
            product_vat?: number;
        };
        ProductPage: components["schemas"]["PageMeta"] & {
            data: components["schemas"]["Product"][];
        };
        CheckedProduct: {
            product_id: number;
            product_name?: string;
            product_price: number;
            product_offer_price: number;
            product_has_offer?: components["schemas"]["Flag"];
            product_count: number;
            product_availability: components["schemas"]["Flag"];
            product_is_enabled: components["schemas"]["Flag"];
            /** @description echo of the sent product_price */
            product_old_price: number;
            /** @description echo of the sent product_offer_price */
            product_old_offer_price: number;
            /** @description echo of the sent product_count */
            product_old_count: number;
            /** @description echo of the sent quantity */
            order_item_qty: number;
        };
        Store: {
            id: number;
            store_name: string;
            /** @description the logo's full address (not under the uploads base) */
            store_logo: string;
            store_about: string;
            store_address: string;
            store_phone: string;
            store_email: string;
        };
        Region: {
            region_id: number;
            region_name: string;
            region_code?: string;
        };
        Area: {
            area_id: number;
            area_name: string;
            /** @description JSON text of a list of {id}: the stores serving the area */
            multi_store_ids: string;
        };
        Location: {
            location_id: number;
            location_name: string;
            location_area_id: number;
        };
        Address: {
            id: number;
            address_name: string;
            address_apartment: string;
            /** @description the location id given at creation, 0 for a typed-in location */
            address_building?: number;
            address_is_default: components["schemas"]["Flag"];
            area_id: number;
            area_name: string;
            /** @description 0 for a typed-in location */
            location_id: number;
            location_name: string;
            multi_store_id: number;
            store_id?: number;
            store_name?: string;
            store_address?: string;
            store_phone?: string;
            store_whatsapp?: string;
            area_moq?: number;
            delivery_charge?: number;
            /** @description surcharge added to delivery_charge for express delivery */
            exp_delivery_charge?: number;
            freedelivery_orderval?: number;
        };
        /** @description The default address with its area's terms and its store; the app needs all of them. */
        DefaultAddress: components["schemas"]["Address"] & Record<string, unknown>;
        OrderItem: {
            order_item_id: number;
            product_id: number;
            product_name: string;
            product_image: string;
            product_size: string;
            unit_suffix: string;
            order_item_qty: number;
            order_item_price: number;
            order_item_vat?: number;
            /**
             * @description 0 not available, 1 active, 2 waiting for a replacement choice, 3 cancelled
             * @enum {integer}
             */
            order_item_status: 0 | 1 | 2 | 3;
            /** @description JSON text of a list of {title, value}, or empty */
            item_product_attributes?: string | null;
            product_availability: components["schemas"]["Flag"];
            product_has_offer: components["schemas"]["Flag"];
            product_offer_price: number;
            product_price: number;
        };
        StatusStep: {
            created_time: string;
            note: string;
            order_item_status: number;
        };
        Order: {
            order_id: number;
            order_status: number;
            /** @enum {integer} */
            order_schedule_status: 0 | 1;
            /** @description after a move it holds the text the app sent */
            order_schedule: string;
            order_created_at: string;
            order_estimated_min: number;
            order_amount: number;
            delivery_charge: number;
            discount_amount: number;
            order_vat: number;
            note: string;
            /** @enum {integer} */
            order_payment_mode: 0 | 1 | 2;
            /** @description "payment_requested", "none", "SUCCESS" or another gateway status */
            order_payment_status: string;
            /** @description what the shop has taken */
            captured_amount: number;
            /** @description Not read by the app. Demo: what the card authorisation held for an order paid before it existed (the card record's sum, which carries no first-order discount); the total was taken and the rest released. 0 otherwise. */
            authorised_amount?: number;
            excess_amount_requested: number;
            order_paybutton_status: components["schemas"]["Flag"];
            cancel_reason: string;
            customer_building: string;
            customer_apartment: string;
            customer_address: string;
            created_time: string;
            /** @description Guess: empty for an immediate order */
            scheduled_time: string;
            message_head_id: number;
            call_shop_ph: string;
            order_items: components["schemas"]["OrderItem"][];
            order_status_history: components["schemas"]["StatusStep"][];
        };
        MessageHead: {
            id: number;
            /** @enum {string} */
            message_head_type: "order" | "issue" | "feedback" | "broadcast";
            message_head_subject: string;
            message_head_ref: number;
            created_at: string;
            updated_at: string;
        };
        ThreadMessage: {
            /** @description "customer" for the customer's own, anything else is the shop */
            message_sender_type: string;
            message_text: string;
            message_image?: string | null;
            updated_at: string;
        };
        Thread: {
            message_head: components["schemas"]["MessageHead"];
            messages: components["schemas"]["ThreadMessage"][];
        };
        Profile: {
            id: number;
            customer_name: string;
            /** @description country code digits followed by the number */
            customer_phone: string;
            customer_email: string;
            customer_nationality?: string | null;
            customer_phone_verified?: components["schemas"]["Flag"];
            customer_building: string | null;
            customer_apartment: string | null;
            customer_point: number | null;
        };
        LoginAnswer: {
            token: string;
            customer_phone_verified: components["schemas"]["Flag"];
            has_address: components["schemas"]["Flag"];
        };
        VerifyAnswer: {
            /** @description 1 means success */
            status: number;
            message: string;
            has_address?: components["schemas"]["Flag"];
        };
        AddressBody: {
            address_name: string;
            address_apartment: string;
            /** @description multi-store shops; must be a store serving the area */
            multi_store_id?: string;
            /** @description only with address_building 0 */
            location_name?: string;
            /** @description only with address_building 0 */
            location_area_id?: string;
            address_is_default: string;
            /** @description a location id, or 0 for a typed-in location */
            address_building: string;
        };
        OrderLine: {
            product_id: number;
            order_item_qty: number;
            order_item_status?: number;
            product_is_scaling?: number;
            note?: string;
            item_product_attributes?: string;
            order_item_size?: number | string;
            /** @description Guess: the shop charges its own current price, not this one. */
            order_item_price?: number;
        };
        OrderBody: {
            order_status: number;
            note?: string;
            /** @description the text "0" for an immediate order, the number 1 for a scheduled one */
            order_schedule_status: number | string;
            /** @description a fixed placeholder for immediate orders; YYYY-MM-DDTHH:mm:ss±hhmm for scheduled ones */
            order_schedule: string;
            order_address_id: number;
            /** @enum {integer} */
            order_payment_mode: 0 | 1 | 2;
            order_denomination?: number;
            order_items: components["schemas"]["OrderLine"][];
            /** @enum {integer} */
            delivery_type: 0 | 1;
            order_amount: number;
            /** @description With sale_type 0 and payment mode 2: the transaction that the gateway authorised (the card order record). Guess: an order without one is refused with 422. */
            transaction_id?: string | null;
        };
    };
    responses: {
        /** @description No token, an unknown token ("Unauthenticated."), or a revoked one ("Invalid API key"). */
        Unauthorised: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Error"];
            };
        };
        /** @description The record does not exist, or belongs to another customer. */
        NotFound: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Error"];
            };
        };
        /** @description Field messages; the app shows the first message of each field. */
        Invalid: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ValidationError"];
            };
        };
        /** @description The shop refuses the action; the message is shown to the customer (markup removed). */
        Refused: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Error"];
            };
        };
    };
    parameters: {
        /**
         * @description The customer's language, `en` or `ar`. The shop's own texts (names of categories, products,
         *     offers, emirates and areas, the notes of an order's status history) come in that language where
         *     the shop keeps them in it, in English otherwise. Codes, numbers, unit codes and the customer's
         *     own texts are the same in every language.
         */
        AcceptLanguage: "en" | "ar";
        Id: number;
        /** @description Pages count from 1. A page past the end answers an empty `data`. */
        Page: number;
    };
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
