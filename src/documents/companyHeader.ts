export const companyHeader = '<header>Corvane Restaurant &amp; Grills</header>';
